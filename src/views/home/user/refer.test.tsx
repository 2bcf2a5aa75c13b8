import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_NUMBER } from '../../../models/referral';
import { Stores } from '../../../models/registry';
import { later, serveRequests } from '../../../testing/account';
import { renderScreen } from '../../../testing/catalogue';
import { Referral } from './refer';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

const AMARA = { user_id: 7, account_id: 'ZA-1', mobile_number: '+31612345678' };
const PENDING = {
  id: 2,
  to_mobile: '+31687654321',
  date_added: '2026-12-20 07:15',
  accepted: false,
  date_accepted: '',
};
const ACCEPTED = {
  id: 1,
  to_mobile: '+31611112222',
  date_added: '2026-12-01 09:00',
  accepted: true,
  date_accepted: '2026-12-03 18:30',
};

function open(list: () => unknown = () => [PENDING, ACCEPTED], refer?: object) {
  const sent = serveRequests((url) => {
    if (url.includes('/my-referrals')) return { body: list() };
    return refer ? { status: 409, body: refer } : { body: { status: 'true', message: 'Sent!' } };
  });
  const stores = new Stores();
  stores.user.createUser(AMARA);
  renderScreen('refer', Referral, {}, stores);
  return { sent, stores };
}
const settle = () => act(async () => {});

test('lists the referrals for the customer number with their marks and dates', async () => {
  const { sent } = open();
  await settle();
  expect(sent[0].url).toContain('my-referrals?mobile_number=%2B31612345678&platform=buyer');
  expect(screen.getByText('+31687654321')).toBeTruthy();
  expect(screen.getByText('2026-12-20')).toBeTruthy();
  expect(screen.getAllByLabelText('Pending')).toHaveLength(1);
  expect(screen.getAllByLabelText('Accepted')).toHaveLength(1);
  expect(screen.getByText('2026-12-03 18:30')).toBeTruthy();
  expect(screen.queryByText('2026-12-20 07:15')).toBeNull();
});

test('an empty field sends nothing; a referral empties it, thanks and reloads the list', async () => {
  let list: object[] = [];
  const { sent } = open(() => list);
  await settle();
  expect(screen.getByText('You have not spread the word, you are missing out.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refer' })));
  expect(screen.getByText(NO_NUMBER)).toBeTruthy();
  expect(sent.filter((r) => r.method === 'POST')).toHaveLength(0);

  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '0687654321');
  list = [PENDING];
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refer' })));
  await settle();
  expect(sent.find((r) => r.method === 'POST')?.body).toEqual({
    from_mobile: '+31612345678',
    to_mobile: '0687654321',
    platform: 'buyer',
  });
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('');
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.getByText('Sent!')).toBeTruthy();
  expect(screen.getByText('+31687654321')).toBeTruthy();
});

test('a refusal shows the reason and keeps the number', async () => {
  const { sent } = open(undefined, {
    status: 'false',
    message: 'You have already referred this number.',
  });
  await settle();
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '0687654321');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refer' })));
  expect(screen.getByText('You have already referred this number.')).toBeTruthy();
  expect(screen.getByText('SORRY')).toBeTruthy();
  expect(screen.getByLabelText('Mobile Number').props.value).toBe('0687654321');
  expect(sent.filter((r) => r.url.includes('my-referrals'))).toHaveLength(1);
});

test.each([
  ['an answer that is not a list', { message: 'Please log in again.' }, 'Please log in again.'],
  ['a failed request', { error: 'TypeError: Network request failed' }, 'check your connection'],
])('%s shows what went wrong with "Try again", which reloads', async (_, bad, shown) => {
  let answer: unknown = bad;
  open(() => answer);
  await settle();
  expect(screen.getByText(new RegExp(`could not load your referrals.*${shown}`))).toBeTruthy();
  answer = [ACCEPTED];
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('+31611112222')).toBeTruthy();
});

test('an answer that arrives after the screen closed changes nothing', async () => {
  const held = later<{ body: unknown }>();
  serveRequests(() => held.promise);
  const stores = new Stores();
  stores.user.createUser(AMARA);
  const { unmount } = renderScreen('refer', Referral, {}, stores);
  unmount();
  held.resolve({ body: { status: 'true', message: 'late' } });
  await settle();
  expect(stores.messages.current).toBeNull();
});
