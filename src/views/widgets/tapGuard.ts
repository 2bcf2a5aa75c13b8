import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** The part of a navigator's state the guard reads: which route is shown, down the tree. */
interface ShownState {
  index?: number;
  routes: readonly { key: string; state?: ShownState }[];
}

/** What the guard needs of a screen's navigation object. */
export interface GuardedNavigation {
  getState(): ShownState | undefined;
  getParent(): GuardedNavigation | undefined;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

/** The key of the screen the whole app shows, read from the outermost navigator. */
function shownKey(navigation: GuardedNavigation): string {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  let state = root.getState();
  let key = '';
  while (state && state.routes.length > 0) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    key = route.key;
    state = route.state;
  }
  return key;
}

// Navigation state settles in the render after the dispatch, not within it.
const afterRender = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => setTimeout(resolve, 0));
    else setTimeout(resolve, 0);
  });

/** Screens with a run out, or covered by the screen a run opened. */
const held = new WeakSet<GuardedNavigation>();

/**
 * Runs `work` for a tap unless this screen already has a run out or is covered
 * by a screen a run opened: of quick taps on one button, or on several tiles of
 * one screen, the first counts. Once the run is over the navigator's state
 * tells whether it opened a screen (a run that only showed a message, or opened
 * a screen that is already closed again, lets taps in at once); a screen it
 * opened keeps taps off until this screen is shown again. The promise ends
 * when the run is over and that is known.
 */
export function guardTap(
  navigation: GuardedNavigation,
  work: () => void | Promise<void>,
): Promise<void> {
  if (held.has(navigation)) return Promise.resolve();
  held.add(navigation);
  const before = shownKey(navigation);
  let done = false;
  let covered = false;
  const release = () => {
    held.delete(navigation);
    stopFocus();
    stopBlur();
  };
  const stopBlur = navigation.addListener('blur', () => {
    covered = true;
  });
  const stopFocus = navigation.addListener('focus', () => {
    covered = false;
    if (done) release();
  });
  return (async () => {
    try {
      await work();
    } catch (error) {
      console.debug('Action failed:', String(error));
    }
    await afterRender();
    done = true;
    if (!covered && shownKey(navigation) === before) release();
  })();
}

/** `guardTap` bound to the screen this component is on. */
export function useTapGuard(): (work: () => void | Promise<void>) => void {
  const navigation = useNavigation() as unknown as GuardedNavigation;
  return useCallback((work) => void guardTap(navigation, work), [navigation]);
}
