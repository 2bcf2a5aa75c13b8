import { Linking } from 'react-native';

import { Stores } from '../../models/registry';
import { callLink, launchUrl, mapLink } from './outsideLinks';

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
