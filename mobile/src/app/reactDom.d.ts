// react-dom ships no types of its own; the app uses only these calls of it, on the web and on the server.
declare module 'react-dom/server' {
  import type { ReactNode } from 'react';
  export function renderToString(element: ReactNode): string;
}

declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export interface RecoverableErrorInfo {
    componentStack?: string;
  }
  export function hydrateRoot(
    container: Element,
    element: ReactNode,
    options?: { onRecoverableError?: (error: unknown, info: RecoverableErrorInfo) => void },
  ): { unmount(): void };
}
