/*
 * Runs the address screen against a scripted backend and place search, and checks both what the
 * user sees and which requests were sent. Most tests share one backend whose list and add answers
 * can be replaced; the search tests script their own to control timing and failures. The last
 * group opens the screen from another one, to check the result it hands back on closing.
 */
import { act, screen } from '@testing-library/react-native';

import {
  alerts,
  later,
  press,
  renderForResult,
  serveRequests,
  signedIn,
  type,
  type Answer,
} from '../../../testing/account';
import { renderScreen } from '../../../testing/catalogue';
import { AddressView, DETAILS_FAILED, INVALID_PLACE, NO_PLACE, SEARCH_FAILED } from './address';

/**
 * Doubles as the expected body of a delete, so every field matters here, including those the
 * screen does not show.
 */
const saved = [
  {
    id: 11,
    user_id: 7,
    description: 'Home',
    address: 'Damrak 70, 1012 LM Amsterdam, Netherlands',
    location: 'Amsterdam',
    province: 'Noord-Holland',
    lat: '52.3747',
    lng: '4.8959',
    date_added: '2026-12-01 10:00',
  },
];

const component = (long_name: string, ...types: string[]) => ({ long_name, types });
/**
 * Shared by both places below, so of the address components only the street number tells them
 * apart: the town is refused and the street accepted.
 */
const town = [
  component('Haarlem', 'locality', 'political'),
  component('Noord-Holland', 'administrative_area_level_1'),
  component('Netherlands', 'country'),
];
/**
 * Keyed by the `place_id` of the predictions, which the details request carries in its query.
 */
const PLACES: Record<string, object> = {
  street: {
    address_components: [component('263', 'street_number'), ...town],
    formatted_address: 'Prinsengracht 263, Haarlem, Netherlands',
    geometry: { location: { lat: 52.38, lng: 4.64 } },
  },
  town: {
    address_components: town,
    formatted_address: 'Haarlem, Netherlands',
    geometry: { location: { lat: 52.3874, lng: 4.6462 } },
  },
};
const PREDICTIONS = [
  { description: 'Prinsengracht 263, Haarlem, Netherlands', place_id: 'street' },
  { description: 'Haarlem, Netherlands', place_id: 'town' },
];

/** The backend and place search as the tests need them; `list` answers the address list. */
function backend(over: { list?: () => Answer | Promise<Answer>; add?: Answer } = {}) {
  // Answers are chosen by a part of the URL. The returned list collects the requests sent, which
  // the tests search and count.
  return serveRequests((url) => {
    // Called again for each list request, so a test can answer the first load and the reload
    // differently.
    if (url.includes('/users/address/list')) return over.list?.() ?? { body: saved };
    if (url.includes('/users/address/add'))
      return over.add ?? { body: { status: 'true', message: 'Your address has been saved.' } };
    if (url.includes('/users/address/delete'))
      return { body: { status: 'true', message: 'Your address has been deleted.' } };
    if (url.includes('/autocomplete/')) return { body: { predictions: PREDICTIONS } };
    if (url.includes('/details/')) {
      const id = new URL(url).searchParams.get('place_id') ?? '';
      return { body: { result: PLACES[id], status: 'OK' } };
    }
    // An unexpected request gets a 404 instead of passing as a success.
    return { status: 404, body: { message: 'Not found.' } };
  });
}

const DESCRIPTION = 'Description (e.g Home / Office)';

/** Opens the add panel and picks the place of `suggestion` from the suggestions of "Prins". */
async function pick(suggestion: string) {
  await type('Search', 'Prins');
  await press(suggestion);
}

test('lists each saved address with its position; the list request names the customer', async () => {
  const sent = backend();
  renderScreen('address', AddressView, {}, signedIn());
  // Checked before anything is awaited, while the list request is still unanswered.
  expect(screen.getByText('Fetching Addresses..')).toBeTruthy();
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(
    screen.getByText(/Damrak 70, 1012 LM Amsterdam, Netherlands \| 52.3747,4.8959/),
  ).toBeTruthy();
  // The pattern ends right after the id, so a further query parameter would fail the test too.
  expect(sent[0].url).toMatch(/\/users\/address\/list\?user_id=7$/);
});

test.each([
  [
    'an error envelope',
    { body: { error: 'TypeError: Network request failed' } },
    'We could not load your addresses.',
  ],
  ['a refusal with its message', { status: 400, body: { message: 'Not yours.' } }, 'Not yours.'],
  ['a body that is not JSON', { status: 502, body: '<html>' }, 'We could not load your addresses.'],
])(
  '%s shows a message with "Try again", which loads the list again',
  async (_n, failure, message) => {
    // Counts list requests: the first one (0) gets the failure, and the one sent by "Try again"
    // (1) gets the saved address.
    let answers = 0;
    backend({ list: () => (answers++ === 0 ? failure : { body: saved }) });
    renderScreen('address', AddressView, {}, signedIn());
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Fetching Addresses..')).toBeNull();
    await press('Try again');
    expect(await screen.findByText('Home')).toBeTruthy();
  },
);

test('a whole-town suggestion is refused; a street address is saved with the typed description', async () => {
  const sent = backend();
  const { stores } = renderScreen('address', AddressView, {}, signedIn());
  await screen.findByText('Home');
  await press('Add address');
  // Pressed with no place picked yet, which gives the first of the two alerts checked below.
  await press('Save Details');
  await type(DESCRIPTION, 'Studio');
  await pick('Haarlem, Netherlands');
  // The order matters: saving without a place comes first, then the refusal of the town.
  expect(alerts(stores)).toEqual([`SORRY: ${NO_PLACE}`, `SORRY: ${INVALID_PLACE}`]);
  // A refused place also empties the search and removes its suggestions, so the next pick starts
  // afresh.
  expect(screen.getByLabelText('Search').props.value).toBe('');
  expect(
    screen.queryByRole('button', { name: 'Prinsengracht 263, Haarlem, Netherlands' }),
  ).toBeNull();

  await pick('Prinsengracht 263, Haarlem, Netherlands');
  expect(screen.getByText('Prinsengracht 263, Haarlem, Netherlands')).toBeTruthy();
  // The description was typed before the refused pick and must survive it.
  expect(screen.getByLabelText(DESCRIPTION).props.value).toBe('Studio');
  await press('Save Details');

  const add = sent.find((r) => r.url.endsWith('/users/address/add'));
  // The whole body is compared. The position goes out as text, although the place details give
  // numbers: 52.38 becomes '52.38'. The town comes from the `locality` component and the province
  // from the first administrative level.
  expect(add?.body).toEqual({
    description: 'Studio',
    address: 'Prinsengracht 263, Haarlem, Netherlands',
    location: 'Haarlem',
    province: 'Noord-Holland',
    lat: '52.38',
    lng: '4.64',
    user_id: 7,
  });
  expect(alerts(stores).at(-1)).toBe('SUCCESS: Your address has been saved.');
  expect(screen.queryByText('Add New Address')).toBeNull();
  // One load on opening and one after the save.
  expect(sent.filter((r) => r.url.includes('/address/list'))).toHaveLength(2);
});

test('after a refused save the place must be picked again', async () => {
  const sent = backend({
    add: { status: 409, body: { message: 'You can keep up to 50 addresses.' } },
  });
  const { stores } = renderScreen('address', AddressView, {}, signedIn());
  await screen.findByText('Home');
  await press('Add address');
  await pick('Prinsengracht 263, Haarlem, Netherlands');
  await press('Save Details');
  // The refusal has dropped the picked place, so this second press sends nothing and only adds the
  // alert asking for a place.
  await press('Save Details');
  expect(sent.filter((r) => r.url.endsWith('/address/add'))).toHaveLength(1);
  expect(alerts(stores)).toEqual(['SORRY: You can keep up to 50 addresses.', `SORRY: ${NO_PLACE}`]);
});

test('an older, slower search answer never replaces a newer one; emptying the field clears them', async () => {
  // Holds back the answer for "Da" until the test releases it, after the answer for "Dam" has been
  // shown.
  const slow = later<Answer>();
  serveRequests((url) => {
    if (url.includes('/address/list')) return { body: [] };
    const input = new URL(url).searchParams.get('input');
    if (input === 'Da') return slow.promise;
    // Echoes the input it received, so a button named "Dam result" also proves that the spaces
    // around " Dam " were trimmed before sending.
    return { body: { predictions: [{ description: `${input} result`, place_id: 'x' }] } };
  });
  renderScreen('address', AddressView, {}, signedIn());
  await press('Add address');
  await type('Search', 'Da');
  await type('Search', ' Dam ');
  expect(screen.getByRole('button', { name: 'Dam result' })).toBeTruthy();
  // The older answer arrives last; act lets the screen handle it before the checks, which would
  // otherwise pass too early.
  await act(async () =>
    slow.resolve({ body: { predictions: [{ description: 'Da result', place_id: 'y' }] } }),
  );
  expect(screen.queryByRole('button', { name: 'Da result' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Dam result' })).toBeTruthy();

  await type('Search', '');
  expect(screen.queryByRole('button', { name: 'Dam result' })).toBeNull();
  // Searching must still work after the field was emptied.
  await type('Search', 'Damr');
  expect(screen.getByRole('button', { name: 'Damr result' })).toBeTruthy();
});

test('a place search without an answer says so and keeps the text; the next answer clears it', async () => {
  // Read at each request, so switching it off mends the search for the next text typed while the
  // screen stays open.
  let broken = true;
  serveRequests((url) => {
    if (url.includes('/address/list')) return { body: saved };
    if (url.includes('/autocomplete/'))
      return broken
        ? { status: 500, body: '<html>oops</html>' }
        : { body: { predictions: PREDICTIONS } };
    if (url.includes('/details/')) return { status: 503, body: '' };
    return { status: 404, body: {} };
  });
  const stores = signedIn();
  renderScreen('address', AddressView, {}, stores);
  await press('Add address');
  await type('Search', 'Prins');
  expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
  expect(screen.getByLabelText('Search').props.value).toBe('Prins');
  broken = false;
  await type('Search', 'Prinsen');
  expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
  // the details of the chosen place cannot be had either: that is said too
  await press(PREDICTIONS[0].description);
  expect(alerts(stores)).toEqual([`SORRY: ${DETAILS_FAILED}`]);
});

// The request itself succeeds here: a record with only null fields must not be drawn as an empty
// address row.
test('a list whose records carry nothing usable is a failed load with "Try again"', async () => {
  backend({ list: () => ({ body: [{ id: null, description: null, address: null }] }) });
  renderScreen('address', AddressView, {}, signedIn());
  expect(await screen.findByText('We could not load your addresses.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
});

test('a delete sends the record as received and reloads the list', async () => {
  const sent = backend();
  const { stores } = renderScreen('address', AddressView, {}, signedIn());
  await screen.findByText('Home');
  await press('Delete Home');
  // The full record is expected, not just its id.
  expect(sent.find((r) => r.url.endsWith('/address/delete'))?.body).toEqual(saved[0]);
  expect(alerts(stores)).toEqual(['SUCCESS: Your address has been deleted.']);
  expect(sent.filter((r) => r.url.includes('/address/list'))).toHaveLength(2);
});

describe('opened from the cart', () => {
  // Nothing was changed here, yet the cart is still told to reload.
  test('going back gives "reload"', async () => {
    backend();
    renderForResult('address', AddressView, { fromCart: true }, signedIn());
    await press('Open');
    await screen.findByText('Home');
    await press('Back');
    expect(await screen.findByText('results: reload')).toBeTruthy();
  });

  test('a save closes the screen with "reload" instead of reloading the list', async () => {
    const sent = backend();
    renderForResult('address', AddressView, { fromCart: true }, signedIn());
    await press('Open');
    await screen.findByText('Home');
    await press('Add address');
    await pick('Prinsengracht 263, Haarlem, Netherlands');
    await press('Save Details');
    expect(await screen.findByText('results: reload')).toBeTruthy();
    // Only the opening load: the screen closes after the save, so a second one would be wasted.
    expect(sent.filter((r) => r.url.includes('/address/list'))).toHaveLength(1);
    // Nothing typed as its description: it is saved with an empty one.
    expect(sent.find((r) => r.url.endsWith('/address/add'))?.body).toMatchObject({
      description: '',
    });
  });

  // Without `fromCart` the screen closes with no result, which the opener prints as "undefined".
  test('opened from settings, going back gives nothing', async () => {
    backend();
    renderForResult('address', AddressView, {}, signedIn());
    await press('Open');
    await screen.findByText('Home');
    await press('Back');
    expect(await screen.findByText('results: undefined')).toBeTruthy();
  });
});
