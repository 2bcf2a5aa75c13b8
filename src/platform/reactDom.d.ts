// react-dom comes without type declarations here; the web adapters use this much of it.
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}

// The page drawn ahead of time (views/prerender) renders on the server.
declare module 'react-dom/server' {
  export function renderToString(element: import('react').ReactNode): string;
}
