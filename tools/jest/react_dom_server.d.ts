// The one function of React DOM's server renderer that the tests use (the
// package ships no types of its own, and @types/react-dom is not installed).
declare module 'react-dom/server' {
  import type { ReactElement } from 'react';
  export function renderToStaticMarkup(element: ReactElement): string;
}
