import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpController } from '../../controllers/httpController';
import { LocationProvider } from '../../models/location';
import { secureStorage } from '../../platform/secureStorage';
import { renderIntroPage } from '../../testing/authHarness';

jest.useFakeTimers();

const ENDPOINTS = new HttpController().endpoints;
const USER = { account_id: 'ZA-1', user_id: 7, first_name: 'Amara', is_suspended: 'false' };

/** Canned backend answers, by endpoint; each call is recorded. */
function backend(answers: Record<string, object>) {
  return jest
    .spyOn(HttpController.prototype, 'httpRequest')
    .mockImplementation(async (_body, url) => JSON.stringify(answers[url] ?? { message: '?' }));
}

afterEach(() => jest.restoreAllMocks());

const type = (label: string, value: string) =>
  fireEvent.changeText(screen.getByLabelText(label), value);
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

test('the page asks for location permission when it opens and shows the login form', () => {
  const ask = jest.spyOn(LocationProvider.prototype, 'handleLocationPermission');
  const { stores } = renderIntroPage();
  expect(ask).toHaveBeenCalledTimes(1);
  expect(ask).toHaveBeenCalledWith(stores);
  expect(screen.getByText('Welcome')).toBeTruthy();
  expect(
    screen.getByText("Please enter your Email and Password and we'll take it from there."),
  ).toBeTruthy();
});

test('an empty login shows the e-mail alert, then the password alert, and sends nothing', async () => {
  const post = backend({});
  const { stores } = renderIntroPage();
  await press('Proceed');
  expect(screen.getByText('Please enter a vaild email address.')).toBeTruthy();
  expect(screen.getByText('SORRY')).toBeTruthy();
  expect(screen.queryByText('Password can not be empty.')).toBeNull();
  act(() => jest.advanceTimersByTime(4000));
  expect(screen.getByText('Password can not be empty.')).toBeTruthy();
  expect(screen.queryByText('Please enter a vaild email address.')).toBeNull();
  act(() => jest.advanceTimersByTime(4000));
  expect(stores.messages.current).toBeNull();
  expect(post).not.toHaveBeenCalled();
});

test('an e-mail with capitals signs in lower-cased with the push token; the page closes', async () => {
  const post = backend({ [ENDPOINTS.authenticate]: USER });
  const { stores } = renderIntroPage();
  type('Email Address', 'Amara@Zuvelo.TEST');
  type('Password', 'Demo1234!');
  await press('Proceed');
  const sent = { type: 'BUYER', email: 'amara@zuvelo.test', password: 'Demo1234!' };
  expect(post).toHaveBeenCalledWith(
    { ...sent, firebase_key: 'test-push-token' },
    ENDPOINTS.authenticate,
  );
  expect(stores.user.userRecord).toEqual(USER);
  expect(stores.fireBaseController.firebaseKey).toBe('test-push-token');
  await waitFor(() => expect(screen.getByText('route home {}')).toBeTruthy());
  expect(JSON.parse((await secureStorage.getItem('who')) ?? '')).toEqual({
    ...sent,
    firebase_key: 'test-push-token',
  });
});

test('the eye shows and hides the password', () => {
  renderIntroPage();
  type('Password', 'Demo1234!');
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
});

test('a refused login keeps the form and its texts and shows the reason', async () => {
  backend({
    [ENDPOINTS.authenticate]: {
      status: 'false',
      message: 'The email address or password is incorrect.',
      code: '401',
    },
  });
  const { stores } = renderIntroPage();
  type('Email Address', 'amara@zuvelo.test');
  type('Password', 'wrong');
  await press('Proceed');
  expect(screen.getByText('The email address or password is incorrect.')).toBeTruthy();
  expect(screen.getByLabelText('Email Address').props.value).toBe('amara@zuvelo.test');
  expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
  expect(stores.user.userRecord).toEqual({});
});

test('unknown credentials ask "Register?"; Login keeps the texts, Register gives an empty form', async () => {
  backend({ [ENDPOINTS.authenticate]: { status: 'false', message: 'register', code: '200' } });
  const { stores } = renderIntroPage();
  type('Email Address', 'new@zuvelo.test');
  type('Password', 'Secret123');
  await press('Proceed');
  expect(screen.getByText('Register?')).toBeTruthy();
  expect(stores.messages.current).toBeNull();
  await press('Login');
  expect(screen.getByLabelText('Email Address').props.value).toBe('new@zuvelo.test');
  expect(screen.getByLabelText('Password').props.value).toBe('Secret123');

  await press('Proceed');
  await press('Register');
  expect(screen.getByText('Create Account')).toBeTruthy();
  for (const label of ['First Name', 'Last Name', 'Mobile Number', 'Email Address', 'Password']) {
    expect(screen.getByLabelText(label).props.value).toBe('');
  }
  expect(stores.registrationStateManager).toMatchObject({ asking: false, registering: true });
});

test('a suspended account opens the suspended screen and stays signed out', async () => {
  backend({ [ENDPOINTS.authenticate]: { ...USER, is_suspended: 'true' } });
  const { stores } = renderIntroPage();
  type('Email Address', 'suspended@zuvelo.test');
  type('Password', 'Demo1234!');
  await press('Proceed');
  expect(await screen.findByText('ACCOUNT SUSPENDED/DELETED')).toBeTruthy();
  expect(stores.user.userRecord).toEqual({});
  expect(await secureStorage.getItem('who')).not.toContain('suspended@zuvelo.test');
});

describe('registration', () => {
  function openForm() {
    const result = renderIntroPage();
    act(() => result.stores.registrationStateManager.setRegistering());
    return result;
  }

  test('an empty field asks to fill all fields and sends nothing', async () => {
    const post = backend({});
    openForm();
    type('First Name', 'Sanne');
    await press('Proceed');
    expect(screen.getByText('Please fill all fields')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });

  test('a picked country goes as the dialling code; the e-mail as typed; the account signs in', async () => {
    const post = backend({ [ENDPOINTS.register]: USER });
    const { stores } = openForm();
    type('First Name', 'Sanne');
    type('Last Name', 'de Vries');
    type('Mobile Number', '0612345678');
    type('Email Address', 'Sanne@Example.com');
    type('Password', 'Secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Choose country code' }));
    fireEvent.changeText(screen.getByLabelText('Search country'), 'nether');
    fireEvent.press(screen.getByRole('button', { name: 'Netherlands +31' }));
    expect(screen.getByRole('button', { name: 'Country Netherlands +31' })).toBeTruthy();
    await press('Proceed');
    expect(post).toHaveBeenCalledWith(
      {
        mobile_number: '0612345678',
        type: 'BUYER',
        email: 'Sanne@Example.com',
        password: 'Secret123',
        first_name: 'Sanne',
        last_name: 'de Vries',
        dial_code: '+31',
        firebase_key: 'test-push-token',
      },
      ENDPOINTS.register,
    );
    expect(stores.user.userRecord).toEqual(USER);
    await waitFor(() => expect(screen.getByText('route home {}')).toBeTruthy());
    expect(stores.registrationStateManager.registering).toBe(true);
  });

  test('closing the picker without a pick keeps the flag icon', () => {
    openForm();
    fireEvent.press(screen.getByRole('button', { name: 'Choose country code' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByLabelText('Search country')).toBeNull();
    expect(screen.getByRole('button', { name: 'Choose country code' })).toBeTruthy();
  });

  test.each([
    ['Terms and Conditions', ENDPOINTS.terms],
    ['Privacy Policy', ENDPOINTS.privacy],
  ])('"%s" opens the web page screen with its title', async (title, url) => {
    openForm();
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(await screen.findByText(`route webview ${JSON.stringify({ url, title })}`)).toBeTruthy();
  });

  test('Cancel brings back the login form', async () => {
    const { stores } = openForm();
    await press('Cancel');
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(stores.registrationStateManager.registering).toBe(false);
  });
});
