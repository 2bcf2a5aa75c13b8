import type { FocusAdapter } from './types';

const STYLE_ID = 'zuvelo-focus-ring';

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

// The controls focused last, newest at the end: opening a screen (and a screen
// whose code is still loading) may take the focus off its opener before the new
// screen asks who opened it.
const recent: HTMLElement[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (!isElement(event.target) || event.target === document.body) return;
    recent.push(event.target);
    if (recent.length > 20) recent.shift();
  });
}

/** Web: the document's focus, with a ring only for keyboard focus (`:focus-visible`). */
export const focus = {
  showFocusRing: (ring: string, halo: string) => {
    let style = document.getElementById(STYLE_ID);
    if (!style) {
      style = document.createElement('style');
      style.id = STYLE_ID;
      document.head.appendChild(style);
    }
    // Fields hide the browser's outline; the ring is drawn over every control alike.
    style.textContent =
      `:focus-visible{outline:3px solid ${ring}!important;outline-offset:1px!important;` +
      `box-shadow:0 0 0 5px ${halo}!important}` +
      // A title the app moved the focus to (a screen opening) is no keyboard stop:
      // browsers count such a move after a page load as visible focus, but it gets no ring.
      `[data-moved-focus]:focus-visible{outline:none!important;box-shadow:none!important}`;
  },
  current: (): unknown => {
    const active = document.activeElement;
    if (isElement(active) && active !== document.body) return active;
    return [...recent].reverse().find((element) => element.isConnected);
  },
  moveTo: (target: unknown) => {
    if (!isElement(target)) return;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    if (target.getAttribute('tabindex') === '-1') target.setAttribute('data-moved-focus', '');
    target.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
  },
  restore: (previous: unknown) => {
    if (!isElement(previous)) return;
    // The screen beneath may be shown a moment after the closing one is gone.
    let tries = 0;
    const attempt = () => {
      if (!previous.isConnected || document.activeElement === previous) return;
      const active = document.activeElement;
      if (active && active !== document.body && active.isConnected) return;
      previous.focus({ preventScroll: true });
      if (document.activeElement !== previous && ++tries < 10) setTimeout(attempt, 50);
    };
    setTimeout(attempt, 0);
  },
  announce: (_message: string) => {},
} satisfies FocusAdapter;
