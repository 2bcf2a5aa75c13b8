import { guardTap, type GuardedNavigation } from './tapGuard';

/**
 * A tab screen inside the app's stack: `push` opens a screen over it (the
 * stack's state changes first, the events come with the next render),
 * `back` closes it again.
 */
function tabScreen() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  const stack = {
    index: 0,
    routes: [{ key: 'home', state: { index: 0, routes: [{ key: 'dashboard' }] } }],
  };
  const root: GuardedNavigation = {
    getState: () => stack,
    getParent: () => undefined,
    addListener: () => () => {},
  };
  const screen: GuardedNavigation & { push(key: string, events?: boolean): void; back(): void } = {
    getState: () => stack.routes[0].state,
    getParent: () => root,
    addListener: (event, callback) => {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    push: (key, events = true) => {
      stack.routes.push({ key, state: { index: 0, routes: [] } });
      stack.index = stack.routes.length - 1;
      if (events) setTimeout(() => listeners.blur.forEach((f) => f()), 0);
    },
    back: () => {
      stack.routes.pop();
      stack.index = stack.routes.length - 1;
      [...listeners.focus].forEach((f) => f());
    },
  };
  return screen;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('guardTap', () => {
  test('of quick taps on several tiles the first opens its screen; back on the screen, taps count again', async () => {
    const screen = tabScreen();
    const opened: string[] = [];
    const tile = (name: string) => () => {
      opened.push(name);
      screen.push(name);
    };
    const first = guardTap(screen, tile('Margherita'));
    guardTap(screen, tile('Diavola'));
    await first;
    guardTap(screen, tile('Funghi'));
    expect(opened).toEqual(['Margherita']);
    screen.back();
    const last = guardTap(screen, tile('Diavola'));
    expect(opened).toEqual(['Margherita', 'Diavola']);
    // The test ends with no run out (its frame wait would outlive the test).
    await last;
  });

  test.each([
    ['showed only a message', () => {}],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('a run that %s lets the next tap in', async (_case, work) => {
    const screen = tabScreen();
    await guardTap(screen, work);
    const next = jest.fn();
    const run = guardTap(screen, next);
    expect(next).toHaveBeenCalledTimes(1);
    await run;
  });

  test('the opened screen is read from the state, before its events arrive', async () => {
    const screen = tabScreen();
    await guardTap(screen, () => screen.push('cart', false));
    const next = jest.fn();
    guardTap(screen, next);
    expect(next).not.toHaveBeenCalled();
  });

  test('a run that awaits a screen until it closes lets taps in once it is over', async () => {
    const screen = tabScreen();
    const second = jest.fn();
    await guardTap(screen, async () => {
      screen.push('scanner');
      await settle();
      await guardTap(screen, second);
      screen.back();
    });
    expect(second).not.toHaveBeenCalled();
    const third = jest.fn();
    const run = guardTap(screen, third);
    expect(third).toHaveBeenCalledTimes(1);
    await run;
  });
});
