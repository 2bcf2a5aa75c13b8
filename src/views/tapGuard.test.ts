import { openOnce, type Opener } from './tapGuard';

/** A screen's navigation object: focused until something opens over it, until `back()`. */
function screenNavigation() {
  let focused = true;
  const listeners = new Set<() => void>();
  const navigation: Opener & { back(): void; cover(): void } = {
    isFocused: () => focused,
    addListener: (_event, callback) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    cover: () => {
      focused = false;
    },
    back: () => {
      focused = true;
      [...listeners].forEach((listener) => listener());
    },
  };
  return navigation;
}

describe('openOnce', () => {
  test('of quick taps on several tiles the first opens its screen; back on the screen, taps count again', () => {
    const navigation = screenNavigation();
    const opened: string[] = [];
    // the second tap comes before the navigator has marked the screen covered
    openOnce(navigation, () => opened.push('Margherita'));
    openOnce(navigation, () => opened.push('Diavola'));
    navigation.cover();
    openOnce(navigation, () => opened.push('Funghi'));
    expect(opened).toEqual(['Margherita']);
    navigation.back();
    openOnce(navigation, () => opened.push('Diavola'));
    expect(opened).toEqual(['Margherita', 'Diavola']);
  });

  test('a screen covered by another opens nothing', () => {
    const navigation = screenNavigation();
    navigation.cover();
    const open = jest.fn();
    openOnce(navigation, open);
    expect(open).not.toHaveBeenCalled();
  });
});
