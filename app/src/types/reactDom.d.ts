// The react-dom calls the web build makes itself (react-native-web brings react-dom).
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function createPortal(children: ReactNode, container: Element): ReactPortal;
  export function flushSync(work: () => void): void;
}
