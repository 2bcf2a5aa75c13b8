import { act, fireEvent, screen } from '@testing-library/react-native';

import { CONFIRM_DELETE, NO_REASON } from '../../../models/closing';
import { Stores } from '../../../models/registry';
import { push } from '../../../platform/push';
import { secureStorage } from '../../../platform/secureStorage';
import { renderForResult, serveRequests } from '../../../testing/account';
import { DeleteAccount } from './delete';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

const AMARA = { user_id: 7, account_id: 'ZA-1', email: 'amara@zuvelo.test', first_name: 'Amara' };

async function open(answer: object = { status: 'true', message: 'Your account has been paused.' }) {
  const sent = serveRequests(() => ({ body: answer }));
  const stores = new Stores();
  stores.user.createUser(AMARA);
  stores.orders.setOrder({ id: 4 });
  await secureStorage.setItem('who', '{"email":"amara@zuvelo.test"}');
  renderForResult('delete', DeleteAccount, {}, stores);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
  return { sent, stores };
}
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

test('an empty reason sends nothing from either button', async () => {
  const { sent } = await open();
  await press('PAUSE MY ACCOUNT');
  await press('Delete my account');
  expect(screen.getByText(NO_REASON)).toBeTruthy();
  expect(screen.queryByText(CONFIRM_DELETE)).toBeNull();
  expect(sent).toHaveLength(0);
});

test('pausing is one tap: sends "suspend", signs out everywhere and goes back', async () => {
  const { sent, stores } = await open();
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Taking a break');
  await press('PAUSE MY ACCOUNT');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toEqual({
    user_id: 7,
    account_id: 'ZA-1',
    type: 'BUYER',
    email: 'amara@zuvelo.test',
    comment: 'Taking a break',
    action: 'suspend',
  });
  expect(screen.getByText('Your account has been paused.')).toBeTruthy();
  expect(stores.user.userRecord).toEqual({});
  expect(await secureStorage.getItem('who')).toBe('');
  expect(stores.orders.currentOrder).toEqual({});
  expect(push.deleteToken).toHaveBeenCalled();
  expect(screen.getByText('Open')).toBeTruthy();
  expect(screen.queryByText('PAUSE MY ACCOUNT')).toBeNull();
});

test('deleting asks first: "Keep my account" sends nothing, "Delete" sends "delete"', async () => {
  const { sent, stores } = await open({ status: 'true', message: 'Deleted.' });
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Moving away');
  await press('Delete my account');
  expect(screen.getByText(CONFIRM_DELETE)).toBeTruthy();
  await press('Keep my account');
  expect(screen.queryByText(CONFIRM_DELETE)).toBeNull();
  expect(sent).toHaveLength(0);
  expect(stores.user.userRecord).toEqual(AMARA);

  await press('Delete my account');
  await press('Delete');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ action: 'delete', comment: 'Moving away' });
  expect(stores.user.userRecord).toEqual({});
});

test('a refusal keeps the customer signed in with the reason typed', async () => {
  const { stores } = await open({ status: 'false', message: 'We could not confirm your account.' });
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Taking a break');
  await press('PAUSE MY ACCOUNT');
  expect(screen.getByText('We could not confirm your account.')).toBeTruthy();
  expect(screen.getByText('SORRY')).toBeTruthy();
  expect(stores.user.userRecord).toEqual(AMARA);
  expect(screen.getByLabelText('Reason').props.value).toBe('Taking a break');
});
