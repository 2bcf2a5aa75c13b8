import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Stores } from '../../models/registry';
import { answerRequests, renderScreen } from '../../testing/catalogue';
import { PlaceView } from './place';

afterEach(() => jest.restoreAllMocks());

const open = (stores = new Stores()) => renderScreen('place' as never, PlaceView, {}, stores);

test('a street found through the place search becomes the place to browse from', async () => {
  const asked = answerRequests([
    [
      'place/autocomplete',
      JSON.stringify({
        predictions: [{ description: 'Prinsengracht 263, Amsterdam', place_id: 'p-263' }],
      }),
    ],
    [
      'place/details',
      JSON.stringify({
        result: {
          formatted_address: 'Prinsengracht 263, 1016 GV Amsterdam, Netherlands',
          geometry: { location: { lat: 52.3752, lng: 4.884 } },
        },
      }),
    ],
  ]);
  const { stores, opened } = open();
  // a guest has no saved addresses to offer
  expect(screen.queryByText('Your addresses')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Search'), 'Prinsen');
  fireEvent.press(await screen.findByRole('button', { name: 'Prinsengracht 263, Amsterdam' }));
  await waitFor(() => expect(opened.map((o) => o.name)).toEqual(['home']));
  expect(stores.locationProvider.chosenPlace).toEqual({
    label: 'Prinsengracht 263',
    latitude: 52.3752,
    longitude: 4.884,
    from: 'street',
  });
  expect(asked.some((url) => url.includes('place_id=p-263'))).toBe(true);
});

test("a signed-in diner's saved address is offered; one without a position is refused", async () => {
  answerRequests([
    [
      '/users/address/list',
      JSON.stringify([
        { id: 1, description: 'Broken', address: 'Nowhere 1', lat: '', lng: '' },
        {
          id: 2,
          description: 'Office',
          address: 'Gustav Mahlerplein 2, Amsterdam',
          lat: '52.3389',
          lng: '4.873',
        },
      ]),
    ],
  ]);
  const stores = new Stores();
  stores.user.createUser({ user_id: 7, first_name: 'Dana' });
  const { opened } = open(stores);
  expect(await screen.findByText('Your addresses')).toBeTruthy();
  fireEvent.press(await screen.findByRole('button', { name: 'Broken, Nowhere 1' }));
  expect(
    await screen.findByText('We could not find where that place is. Please choose another.'),
  ).toBeTruthy();
  expect(stores.locationProvider.chosenPlace).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Office, Gustav Mahlerplein 2, Amsterdam' }));
  await waitFor(() => expect(opened.map((o) => o.name)).toEqual(['home']));
  expect(stores.locationProvider.chosenPlace).toEqual({
    label: 'Gustav Mahlerplein 2',
    latitude: 52.3389,
    longitude: 4.873,
    from: 'address',
  });
});
