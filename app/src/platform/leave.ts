/*
 * Runs `fn` on each change to a state other than 'active', possibly twice in one departure.
 */
import { AppState } from 'react-native';
import type { OnLeave } from './leave.types';

export const onLeave: OnLeave = (fn) => {
  AppState.addEventListener('change', (next) => {
    if (next !== 'active') fn();
  });
};
