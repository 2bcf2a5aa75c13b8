import { act, fireEvent, screen } from '@testing-library/react-native';

import { NO_CODE, NO_PASSWORD } from '../../../models/accountProof';
import { CONFIRM_DELETE, NO_REASON } from '../../../models/closing';
import { Stores } from '../../../models/registry';
import { push } from '../../../platform/push';
import { secureStorage } from '../../../platform/secureStorage';
import { renderForResult, serveRequests } from '../../../testing/account';
import { DeleteAccount } from './delete';

jest.useFakeTimers();
afterEach(() => jest.restoreAllMocks());

const AMARA = { user_id: 7, account_id: 'ZA-1', email: 'amara@zuvelo.test', first_name: 'Amara' };

async function open(
  answer: object = { status: 'true', message: 'Your account has been paused.' },
  customer: Record<string, unknown> = AMARA,
) {
  const sent = serveRequests(() => ({ body: answer }));
  const stores = new Stores();
  stores.user.createUser(customer);
  stores.orders.setOrder({ id: 4 });
  await secureStorage.setItem('who', '{"email":"amara@zuvelo.test"}');
  renderForResult('delete', DeleteAccount, {}, stores);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open' })));
  return { sent, stores };
}
const press = (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
const fill = (reason: string, password = 'Secret-123') => {
  fireEvent.changeText(screen.getByLabelText('Reason'), reason);
  fireEvent.changeText(screen.getByLabelText('Current Password'), password);
};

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
  fill('Taking a break');
  await press('PAUSE MY ACCOUNT');
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toEqual({
    user_id: 7,
    account_id: 'ZA-1',
    type: 'BUYER',
    email: 'amara@zuvelo.test',
    comment: 'Taking a break',
    action: 'suspend',
    current_password: 'Secret-123',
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
  fill('Moving away');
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
  fill('Taking a break');
  await press('PAUSE MY ACCOUNT');
  expect(screen.getByText('We could not confirm your account.')).toBeTruthy();
  expect(screen.getByText('SORRY')).toBeTruthy();
  expect(stores.user.userRecord).toEqual(AMARA);
  expect(screen.getByLabelText('Reason').props.value).toBe('Taking a break');
});

test.each([
  ['PAUSE MY ACCOUNT', AMARA, 'Current Password', NO_PASSWORD],
  ['Delete my account', AMARA, 'Current Password', NO_PASSWORD],
  ['PAUSE MY ACCOUNT', { ...AMARA, signs_in_by: 'mobile' }, 'SMS Code', NO_CODE],
])(
  '%s with a reason but no answer to the question sends nothing',
  async (button, customer, field, message) => {
    const { sent } = await open(undefined, customer);
    fireEvent.changeText(screen.getByLabelText('Reason'), 'Taking a break');
    expect(screen.getByLabelText(field)).toBeTruthy();
    await press(button);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText(CONFIRM_DELETE)).toBeNull();
    expect(sent).toHaveLength(0);
  },
);

test('a wrong password is told and leaves the customer signed in with both texts', async () => {
  const { stores } = await open({
    status: 'false',
    message: 'Your current password is not correct. Please try again.',
  });
  fill('Taking a break', 'not-it');
  await press('PAUSE MY ACCOUNT');
  expect(screen.getByText('Your current password is not correct. Please try again.')).toBeTruthy();
  expect(stores.user.userRecord).toEqual(AMARA);
  expect(screen.getByLabelText('Current Password').props.value).toBe('not-it');
});

test('an account that signs in by mobile number asks for a code by SMS and sends it', async () => {
  const customer = { ...AMARA, email: '', signs_in_by: 'mobile', mobile_number: '+31612345678' };
  const { sent } = await open(
    { status: 'true', message: 'We have sent a code to +31612345678.' },
    customer,
  );
  expect(screen.queryByLabelText('Current Password')).toBeNull();
  await press('Send Code');
  expect(sent[0]).toMatchObject({
    url: expect.stringMatching(/\/users\/otp\/request$/),
    body: { mobile_number: '+31612345678' },
  });
  expect(screen.getByText('We have sent a code to +31612345678.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Reason'), 'Taking a break');
  fireEvent.changeText(screen.getByLabelText('SMS Code'), ' 123456 ');
  await press('PAUSE MY ACCOUNT');
  expect(sent[1].body).toMatchObject({ action: 'suspend', code: '123456' });
  expect(sent[1].body).not.toHaveProperty('current_password');
});
