/*
 * Drives the card screen through its visible labels against a scripted backend and checks both
 * what is shown and what is sent. Each test builds its own backend, whose return value records the
 * requests, and its own signed-in stores, from which the alerts are read. Counting the list
 * requests is how the tests tell whether a reload took place. Answers are immediate except in the
 * delete test, which holds them back to control their order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { BAD_DATE, CARD_INCOMPLETE } from '../../../models/card';
import { secureStorage } from '../../../platform/secureStorage';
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
import { CardView, NO_CARDS } from './card';

/**
 * The year has four digits here, while the screen is expected to show two. The holder is in mixed
 * case so that the capitals on the card can be checked.
 */
const first = {
  id: 3,
  user_id: 7,
  number: '4000********5556',
  masked: '4000 **** **** 5556',
  brand: 'visa',
  holder: 'Amara Osei',
  month: '09',
  year: '2031',
  date_added: '2026-12-01 10:00',
};
// The same card number kept twice, for another holder and expiry.
const second = { ...first, id: 4, holder: 'kofi osei', month: '01', year: '2030' };
/**
 * The spoken name of a card: masked number, holder in capitals, then month and two-digit year, so
 * 09 and 2031 give 09/31. With equal masked numbers, only the holder and expiry tell the two
 * labels apart.
 */
const FIRST = '4000 **** **** 5556, AMARA OSEI, 09/31';
const SECOND = '4000 **** **** 5556, KOFI OSEI, 01/30';

/**
 * Answers the three card routes, with a successful default for each that a test can override. Any
 * other address gets a 404.
 */
function backend(
  over: {
    /**
     * A function, so that a test can answer the first load differently from the next.
     */
    list?: () => Answer;
    add?: Answer;
    /**
     * Receives the request body and may return a promise, which lets a test keep a delete open.
     */
    remove?: (body: unknown) => Answer | Promise<Answer>;
  } = {},
) {
  return serveRequests((url, _method, body) => {
    if (url.includes('/users/card/list')) return over.list?.() ?? { body: [first, second] };
    if (url.includes('/users/card/add'))
      return over.add ?? { body: { status: 'true', message: 'Your card has been saved.' } };
    if (url.includes('/users/card/delete'))
      return (
        over.remove?.(body) ?? { body: { status: 'true', message: 'Your card has been deleted.' } }
      );
    return { status: 404, body: { message: 'Not found.' } };
  });
}

/**
 * Types into the fields by label. The expiry goes in as bare digits, and the form is expected to
 * add the slash.
 */
async function fillCard(
  card = { number: '4000056655665556', expiry: '0931', cvv: '737', holder: 'Amara Osei' },
) {
  await type('Number', card.number);
  await type('Expired Date', card.expiry);
  await type('CVV', card.cvv);
  await type('Card Holder', card.holder);
}

test('each saved card shows masked, with month / two-digit year and the holder in capitals', async () => {
  const sent = backend();
  renderScreen('card', CardView, {}, signedIn());
  // Checked before anything is awaited, while the list answer is still on its way.
  expect(screen.getByText('Fetching Cards...')).toBeTruthy();
  expect(await screen.findByLabelText(`Card ${FIRST}`)).toBeTruthy();
  expect(screen.getByLabelText(`Card ${SECOND}`)).toBeTruthy();
  expect(screen.getAllByText('4000 **** **** 5556')).toHaveLength(2);
  expect(screen.getByText('09/31')).toBeTruthy();
  expect(screen.getByText('KOFI OSEI')).toBeTruthy();
  expect(screen.getByRole('button', { name: `Delete card ${FIRST}` })).toBeTruthy();
  expect(screen.getByRole('button', { name: `Delete card ${SECOND}` })).toBeTruthy();
  // Anchored at the end, so the customer's id must be the whole query.
  expect(sent[0].url).toMatch(/\/users\/card\/list\?user_id=7$/);
});

// A refusal shows the server's own message, whereas an error envelope is replaced by the screen's
// general text.
test.each([
  ['no saved cards', { body: [] }, NO_CARDS],
  [
    'an error envelope',
    { body: { error: 'TypeError: Network request failed' } },
    'We could not load your cards.',
  ],
  ['a refusal', { status: 400, body: { message: 'Not yours.' } }, 'Not yours.'],
])('%s: %p shows %p', async (_name, list, message) => {
  backend({ list: () => list });
  renderScreen('card', CardView, {}, signedIn());
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.queryByText('Fetching Cards...')).toBeNull();
});

test('a failed list offers "Try again", which loads it', async () => {
  let answers = 0;
  // The counter is read before it is raised: the first call sees 0 and fails, and the second sees
  // 1 and returns a card.
  backend({ list: () => (answers++ === 0 ? { status: 500, body: 'oops' } : { body: [first] }) });
  renderScreen('card', CardView, {}, signedIn());
  expect(await screen.findByText('We could not load your cards.')).toBeTruthy();
  await press('Try again');
  expect(await screen.findByLabelText(`Card ${FIRST}`)).toBeTruthy();
});

test('a typed card is sent as digits with month and year; the number and code are kept nowhere', async () => {
  // The spies silence the console and also record its calls, which are searched below for the
  // typed secrets.
  const logs = (['log', 'info', 'debug', 'warn', 'error'] as const).map((name) =>
    jest.spyOn(console, name).mockImplementation(() => {}),
  );
  const sent = backend();
  const stores = signedIn();
  renderScreen('card', CardView, {}, stores);
  await screen.findByLabelText(`Card ${FIRST}`);
  await press('Add card');
  await fillCard();
  expect(screen.getByLabelText('Number').props.value).toBe('4000 0566 5566 5556');
  expect(screen.getByLabelText('Expired Date').props.value).toBe('09/31');
  // Narrowed to the live picture, because the first saved card shows the same holder name.
  const live = within(screen.getByLabelText('Card being added'));
  expect(live.getByText('4000 0566 5566 5556')).toBeTruthy();
  expect(live.getByText('AMARA OSEI')).toBeTruthy();
  await press('Save Details');

  // The typed 0931 leaves as month 09 and year 31, and the number leaves without the spaces shown
  // in the field.
  expect(sent.find((r) => r.url.endsWith('/users/card/add'))?.body).toEqual({
    user_id: 7,
    number: '4000056655665556',
    holder: 'Amara Osei',
    month: '09',
    year: '31',
    cvv: '737',
  });
  expect(alerts(stores)).toEqual(['SUCCESS: Your card has been saved.']);
  expect(screen.queryByLabelText('Number')).toBeNull();
  // One request for the first load and one for the reload after the save.
  expect(sent.filter((r) => r.url.includes('/card/list'))).toHaveLength(2);

  // Gathers the ordinary storage, the values held by the secure storage double and every recorded
  // console argument into one string to search.
  const kept = JSON.stringify([
    await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
    [...(secureStorage as unknown as { __values: Map<string, string> }).__values],
    logs.map((spy) => spy.mock.calls),
  ]);
  // The middle entry catches the number in its spaced form, which the first entry would miss.
  for (const secret of ['4000056655665556', '0566 5566', '737']) expect(kept).not.toContain(secret);
  logs.forEach((spy) => spy.mockRestore());
});

// The expiry 09 is too short to be given a slash, so it reaches the date check; the other row
// leaves out only the security code.
test.each([
  [
    'an empty field',
    { number: '4000056655665556', expiry: '0931', cvv: '', holder: 'A' },
    CARD_INCOMPLETE,
  ],
  [
    'an expiry without "/"',
    { number: '4000056655665556', expiry: '09', cvv: '737', holder: 'A' },
    BAD_DATE,
  ],
])('%s is refused before anything is sent', async (_name, card, message) => {
  const sent = backend();
  const stores = signedIn();
  renderScreen('card', CardView, {}, stores);
  await press('Add card');
  await fillCard(card);
  await press('Save Details');
  expect(alerts(stores)).toEqual([`SORRY: ${message}`]);
  // The alert alone would not prove that the card stayed on the device, so the requests are
  // checked as well.
  expect(sent.some((r) => r.url.endsWith('/card/add'))).toBe(false);
});

test('a refused card keeps the form with what was typed', async () => {
  backend({ add: { status: 400, body: { message: 'This card has expired.' } } });
  const stores = signedIn();
  renderScreen('card', CardView, {}, stores);
  await press('Add card');
  await fillCard();
  await press('Save Details');
  expect(alerts(stores)).toEqual(['SORRY: This card has expired.']);
  expect(screen.getByLabelText('Number').props.value).toBe('4000 0566 5566 5556');
  expect(screen.getByRole('button', { name: 'Save Details' })).toBeTruthy();
});

test('the picture being typed turns to its back while the security code has the focus', async () => {
  backend();
  renderScreen('card', CardView, {}, signedIn());
  await press('Add card');
  // A function, so each check reads the picture again after the focus has changed.
  const side = () => screen.getByLabelText('Card being added').props.accessibilityValue.text;
  expect(side()).toBe('front');
  await act(async () => fireEvent(screen.getByLabelText('CVV'), 'focus'));
  expect(side()).toBe('back');
  await act(async () => fireEvent(screen.getByLabelText('CVV'), 'blur'));
  expect(side()).toBe('front');
});

test('deleting two cards at once: each keeps its spinner until its own answer', async () => {
  // One open answer per card id, filled in when the delete request arrives, so the test can settle
  // them in any order.
  const answers = new Map<number, ReturnType<typeof later<Answer>>>();
  const sent = backend({
    remove: (body) => {
      const wait = later<Answer>();
      answers.set((body as { id: number }).id, wait);
      return wait.promise;
    },
  });
  const stores = signedIn();
  renderScreen('card', CardView, {}, stores);
  await screen.findByLabelText(`Card ${FIRST}`);
  await press(`Delete card ${FIRST}`);
  await press(`Delete card ${SECOND}`);
  expect(screen.getAllByLabelText('Deleting')).toHaveLength(2);
  // The whole record is sent as the body, not just its id.
  expect(sent.filter((r) => r.url.endsWith('/card/delete')).map((r) => r.body)).toEqual([
    first,
    second,
  ]);

  // The second card is answered first and refused: its button must return while the first card
  // keeps its spinner.
  await act(async () =>
    answers.get(4)?.resolve({ status: 404, body: { message: 'We could not find that card.' } }),
  );
  expect(screen.getAllByLabelText('Deleting')).toHaveLength(1);
  expect(screen.getByRole('button', { name: `Delete card ${SECOND}` })).toBeTruthy();
  await act(async () =>
    answers.get(3)?.resolve({ body: { status: 'true', message: 'Your card has been deleted.' } }),
  );
  expect(alerts(stores)).toEqual([
    'SORRY: We could not find that card.',
    'SUCCESS: Your card has been deleted.',
  ]);
  // The first load plus a single reload: the successful delete refreshes the list and the refused
  // one does not.
  expect(sent.filter((r) => r.url.includes('/card/list'))).toHaveLength(2);
});

describe('opened from the cart', () => {
  test('going back gives "reload"', async () => {
    backend();
    renderForResult('card', CardView, { fromCart: true }, signedIn());
    await press('Open');
    await screen.findByLabelText(`Card ${FIRST}`);
    await press('Back');
    expect(await screen.findByText('results: reload')).toBeTruthy();
  });

  test('a save closes the screen with "reload"', async () => {
    const sent = backend();
    renderForResult('card', CardView, { fromCart: true }, signedIn());
    await press('Open');
    await press('Add card');
    await fillCard();
    await press('Save Details');
    expect(await screen.findByText('results: reload')).toBeTruthy();
    // Only the first load is counted, since from the cart a save closes the screen instead of
    // reloading the list.
    expect(sent.filter((r) => r.url.includes('/card/list'))).toHaveLength(1);
  });
});
