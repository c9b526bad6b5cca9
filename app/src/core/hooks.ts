import { useEffect, useRef } from 'react';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { RootState } from './store';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

/** Dispatches plain, deferred and request actions alike. */
export function useAppDispatch(): (action: unknown) => void {
  return useDispatch() as unknown as (action: unknown) => void;
}

/** Runs `effect` whenever `value` changes from what it was on the previous render. */
export function useOnChange<T>(value: T, effect: (next: T, previous: T) => void): void {
  const previous = useRef(value);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (!Object.is(previous.current, value)) {
      const before = previous.current;
      previous.current = value;
      latest.current(value, before);
    }
  }, [value]);
}

/**
 * Runs `effect` once, when the screen is first shown, with the values of that first render
 * (the requests a screen sends on opening); later renders never run it again.
 */
export function useFirstShow(effect: () => void | (() => void)): void {
  const first = useRef(effect);
  useEffect(() => first.current(), []);
}
