/*
 * Passes on the window metrics that react-native-safe-area-context has at start, null included.
 */
import { initialWindowMetrics } from 'react-native-safe-area-context';
import type { InitialSafeArea } from './safeArea.types';

export const initialSafeArea: InitialSafeArea = initialWindowMetrics;
