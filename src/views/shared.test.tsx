import { Linking } from 'react-native';

import { Stores } from '../models/registry';
import { callLink, launchUrl, mapLink, openOnce, type Opener } from './shared';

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

describe('platform links', () => {
  test.each([
    ['+31 20 123 4567', 'tel://+31201234567'],
    ['+31 (0)20-123.45 67', 'tel://+310201234567'],
    ['020 [123] 45-67', 'tel://0201234567'],
    [3120123, 'tel://3120123'],
    [' - . ', ''],
    [null, ''],
  ])('the number %j calls %j', (mobile, link) => {
    expect(callLink(mobile)).toBe(link);
  });

  test.each([
    [
      { lat: '52.3563', lng: 4.8938 },
      'https://www.google.com/maps/search/?api=1&query=52.3563,4.8938',
    ],
    [{ lat: '52.3563' }, ''],
    [{}, ''],
  ])('the address %j maps to %j', (address, link) => {
    expect(mapLink(address)).toBe(link);
  });

  test('a link that cannot be opened, or none at all, shows the failure bar', async () => {
    const stores = new Stores();
    const open = jest.spyOn(Linking, 'openURL');
    open.mockRejectedValueOnce(new Error('No app handles tel:'));
    await launchUrl(stores, 'tel://+31201234567');
    expect(stores.messages.current).toMatchObject({
      success: false,
      message: 'An error occurred, please try again later.',
    });
    open.mockClear();
    stores.messages.dismiss();
    await launchUrl(stores, callLink(''));
    expect(open).not.toHaveBeenCalled();
    expect(stores.messages.current).toMatchObject({ success: false });
    stores.messages.dismiss();
  });
});
