import type { SpinnerAdapter } from './types';

const STYLE_ID = 'zuvelo-spinner';

/** The turning ring's keyframes, added to the page once. */
function ensureKeyframes() {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = '@keyframes zuvelo-turn{to{transform:rotate(360deg)}}';
  document.head.appendChild(style);
}

/**
 * Web: one element, a ring with a gap turned by CSS. A card of a long list draws
 * one while its picture loads; the system-like indicator takes five elements.
 */
export const Spinner = (({ label, color }) => {
  ensureKeyframes();
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{
        position: 'absolute',
        width: 20,
        height: 20,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `3px solid ${color}`,
        borderTopColor: 'transparent',
        animation: 'zuvelo-turn 0.75s linear infinite',
      }}
    />
  );
}) satisfies SpinnerAdapter;
