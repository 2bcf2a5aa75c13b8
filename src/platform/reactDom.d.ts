// react-dom comes without type declarations here; the web adapters use this much of it.
declare module 'react-dom' {
  export function flushSync(update: () => void): void;
}
