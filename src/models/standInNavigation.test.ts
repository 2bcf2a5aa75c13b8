import { StandInNavigation, type ScreenNavigation } from './standInNavigation';

/** A navigator's object that records what it is asked, and can announce an event. */
function navigatorObject(focused = true) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, Set<(event?: unknown) => void>>();
  const real: ScreenNavigation = {
    dispatch: (...args) => void calls.push(['dispatch', ...args]),
    navigate: (...args) => void calls.push(['navigate', ...args]),
    goBack: () => void calls.push(['goBack']),
    setParams: (...args) => void calls.push(['setParams', ...args]),
    setOptions: (...args) => void calls.push(['setOptions', ...args]),
    isFocused: () => focused,
    canGoBack: () => true,
    getState: () => ({ index: 1, routes: [{ key: 'home-1' }, { key: 'outlets-2' }] }),
    getParent: () => undefined,
    getId: () => 'stack',
    addListener: (event, callback) => {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(callback);
      return () => set.delete(callback);
    },
  };
  const emit = (event: string) => listeners.get(event)?.forEach((callback) => callback());
  return { real, calls, emit, heard: (event: string) => listeners.get(event)?.size ?? 0 };
}

const push = (name: string) => ({ type: 'PUSH', payload: { name } });

test('before the navigator: the calls that act wait, in order, and are made on it once it comes', () => {
  const stand = new StandInNavigation(true, { id: 0 });
  stand.dispatch(push('outlets'));
  stand.navigate('place');
  stand.goBack();
  const { real, calls } = navigatorObject();
  expect(calls).toEqual([]);
  stand.attach(real, { id: 0 });
  expect(calls).toEqual([['dispatch', push('outlets')], ['navigate', 'place'], ['goBack']]);
  // afterwards every call goes straight on
  stand.dispatch(push('cart'));
  expect(calls.at(-1)).toEqual(['dispatch', push('cart')]);
});

test.each([
  ['the address opens the shell', true],
  ['a screen opens above the shell', false],
])('before the navigator (%s) the questions are answered as for the only screen', (_, focused) => {
  const stand = new StandInNavigation(focused, undefined);
  expect(stand.isFocused()).toBe(focused);
  expect(stand.canGoBack()).toBe(false);
  expect(stand.getParent()).toBeUndefined();
  expect(stand.getState()).toEqual({ index: 0, routes: [{ key: 'first', name: 'first' }] });
  const { real } = navigatorObject(!focused);
  stand.attach(real, undefined);
  // then the navigator answers
  expect(stand.isFocused()).toBe(!focused);
  expect(stand.canGoBack()).toBe(true);
  expect(stand.getId()).toBe('stack');
  expect(stand.getState()).toEqual(real.getState());
});

test('listeners added before the navigator hear it; one taken off before or after hears nothing more', () => {
  const stand = new StandInNavigation(false, undefined);
  const early = jest.fn();
  const dropped = jest.fn();
  stand.addListener('focus', early);
  stand.addListener('focus', dropped)();
  const { real, emit, heard } = navigatorObject();
  stand.attach(real, undefined);
  expect(heard('focus')).toBe(1);
  const late = jest.fn();
  const offLate = stand.addListener('blur', late);
  emit('focus');
  emit('blur');
  expect(early).toHaveBeenCalledTimes(1);
  expect(dropped).not.toHaveBeenCalled();
  expect(late).toHaveBeenCalledTimes(1);
  offLate();
  emit('blur');
  expect(late).toHaveBeenCalledTimes(1);
  expect(heard('blur')).toBe(0);
});

test('the parameters set before the navigator stand over its first ones, and changes are announced', () => {
  const stand = new StandInNavigation(true, { id: 0 });
  const announced = jest.fn();
  stand.subscribe(announced);
  stand.setParams({ id: 2 });
  const { real, calls } = navigatorObject();
  stand.attach(real, { id: 0, from: 'navigator' });
  expect(stand.params).toEqual({ id: 2, from: 'navigator' });
  expect(calls).toEqual([['setParams', { id: 2 }]]);
  expect(announced).toHaveBeenCalledTimes(1);
  stand.showParams({ id: 1 });
  expect(stand.params).toEqual({ id: 1 });
  expect(announced).toHaveBeenCalledTimes(2);
  // a second navigator object is not taken
  stand.attach(navigatorObject().real, { id: 0 });
  expect(stand.params).toEqual({ id: 1 });
});
