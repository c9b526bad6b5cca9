// The one export of the browser's renderer the app uses directly (platform/plain.web.tsx).
declare module 'react-native-web' {
  import type { ReactElement } from 'react';
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}
