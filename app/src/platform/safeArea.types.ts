import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets known before anything is drawn (null: measured after the first frame). */
export type InitialSafeArea = Metrics | null;
