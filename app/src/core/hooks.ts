import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';
import type { ActionName } from './actionTypes';
import { isRecord } from './answers';
import type { RootState } from './state';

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

export type OpenedState = 'loading' | 'ready' | 'failed';

/**
 * Whether a view or edit screen may show the record the store holds: only once an answer for
 * the screen's own `id` has replaced what the store held when the screen opened. Until then
 * the store may still hold another record (the one opened before), whose content and buttons
 * must not be offered under this screen. `call` is the request name of the screen's read.
 */
export function useOpenedRecord<R>(call: ActionName, id: unknown, record: R, idOf: (record: R) => unknown): OpenedState {
  const [atOpen] = useState(record);
  const callState = useAppSelector((s) => s.media.calls[call]);
  const read = useReadState(call);
  // an empty record is what an answer that is not JSON leaves
  const arrived = record !== atOpen && isRecord(record) && Object.keys(record).length > 0;
  const recordId = arrived ? idOf(record) : undefined;
  const asked = typeof id === 'string' || typeof id === 'number';
  // a record read without its id (what nonsense reads into) is not the one asked for by id
  const same = arrived && (recordId === undefined || (recordId === null ? !asked : asked && String(recordId) === String(id)));
  if (same) return 'ready';
  // The screen's read was answered without bringing its record (nonsense, or a record of the
  // wrong kind): waiting longer would only spin, so it counts as failed and offers to ask again.
  return callState === 'failed' || (callState === 'done' && read === 'done') ? 'failed' : 'loading';
}

/**
 * Where a screen's own read stands: 'loading' until an answer (or a failure) of `call` has come
 * since the screen was created, whatever an earlier screen's call left in the store.
 */
export function useReadState(call: ActionName): 'loading' | 'done' | 'failed' {
  const state = useAppSelector((s) => s.media.calls[call]);
  const [seen, setSeen] = useState<'loading' | 'done' | 'failed'>('loading');
  useOnChange(state, (now) => {
    if (now === 'done' || now === 'failed') setSeen(now);
  });
  return seen;
}

/**
 * Whether the store has delivered anything new for a list since the screen opened (one of
 * `values` changed: the list, or the search text that filters it). Until then the screen shows
 * nothing of the list it finds (another screen's, or the one saved before a restart); the answer
 * counts in the same render that brings it.
 */
export function useDelivered(...values: unknown[]): boolean {
  const [opened] = useState(() => values);
  const [delivered, setDelivered] = useState(false);
  const changed = delivered || values.some((value, i) => value !== opened[i]);
  if (changed && !delivered) setDelivered(true);
  return changed;
}
