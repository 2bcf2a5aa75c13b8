import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HttpController } from '../../controllers/httpController';
import { secureStorage } from '../../platform/secureStorage';
import { renderIntroPage } from '../../testing/authHarness';

jest.useFakeTimers();

const ENDPOINTS = new HttpController().endpoints;
const NUMBER = '+31612345678';
const USER = { account_id: 'ZA-1', user_id: 7, first_name: 'Amara' };

function backend(answers: Record<string, object>) {
  return jest
    .spyOn(HttpController.prototype, 'httpRequest')
    .mockImplementation(async (_body, url) => JSON.stringify(answers[url] ?? { message: '?' }));
}

afterEach(() => jest.restoreAllMocks());

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

describe('asking for a code', () => {
  async function askFor(dial: string | null, typed: string) {
    const result = renderIntroPage();
    await press('Sign in with a mobile number');
    if (dial) {
      fireEvent.press(screen.getByRole('button', { name: 'Choose country code' }));
      fireEvent.changeText(screen.getByLabelText('Search country'), dial);
      fireEvent.press(screen.getByRole('button', { name: `Netherlands ${dial}` }));
    }
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), typed);
    await press('Send Code');
    return result;
  }

  test('a sent code opens the code form for the full number', async () => {
    const post = backend({
      [ENDPOINTS.otpRequest]: { status: 'true', message: 'Sent', code: '200' },
    });
    const { stores } = await askFor('+31', '06 12345678');
    expect(post).toHaveBeenCalledWith({ mobile_number: NUMBER }, ENDPOINTS.otpRequest);
    expect(screen.getByText('Confirmation Code')).toBeTruthy();
    expect(screen.getByText('Please enter the code sent via SMS.')).toBeTruthy();
    expect(stores.registrationStateManager.mobileNumber).toBe(NUMBER);
  });

  test('a refused request shows the reason and stays on the number', async () => {
    backend({
      [ENDPOINTS.otpRequest]: {
        status: 'false',
        message: 'Too many codes were asked for this number.',
        code: '429',
      },
    });
    await askFor('+31', '0612345678');
    expect(screen.getByText('Too many codes were asked for this number.')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number').props.value).toBe('0612345678');
  });

  test('a national number without a country is refused before sending', async () => {
    const post = backend({});
    await askFor(null, '0612345678');
    expect(screen.getByText('Please choose your country.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('verifyCode', () => {
  function openCodeForm() {
    const result = renderIntroPage();
    act(() => result.stores.registrationStateManager.confirmNumber(NUMBER));
    return result;
  }
  const enter = (code: string) =>
    fireEvent.changeText(screen.getByLabelText('Security Code'), code);

  test.each(['12345', '1234567', ''])('code %j does nothing', async (code) => {
    const post = backend({});
    const { stores } = openCodeForm();
    enter(code);
    await press('Verify');
    expect(post).not.toHaveBeenCalled();
    expect(stores.messages.current).toBeNull();
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  test('an account signs in, saves number, code and token, and opens a fresh shell', async () => {
    const post = backend({ [ENDPOINTS.authenticate]: USER });
    const { stores } = openCodeForm();
    enter('123456');
    await press('Verify');
    const body = {
      type: 'BUYER',
      mobile_number: NUMBER,
      otp: '123456',
      firebase_key: 'test-push-token',
    };
    expect(post).toHaveBeenCalledWith(body, ENDPOINTS.authenticate);
    expect(Object.keys(post.mock.calls[0][0])).toEqual(Object.keys(body));
    expect(stores.user.userRecord).toEqual(USER);
    expect(await screen.findByText('route home {"id":0}')).toBeTruthy();
    expect(stores.registrationStateManager).toMatchObject({ confirming: false, mobileNumber: '' });
    expect(JSON.parse((await secureStorage.getItem('who')) ?? '')).toEqual(body);
  });

  test('an accepted code without an account opens the profile to complete the registration', async () => {
    backend({ [ENDPOINTS.authenticate]: { status: 'true', message: 'register', code: '200' } });
    const { stores } = openCodeForm();
    enter('654321');
    await press('Verify');
    expect(await screen.findByText('route profile {"isAfterReg":true}')).toBeTruthy();
    expect(screen.queryByText('route home {}')).toBeNull();
    expect(stores.user.userRecord).toEqual({});
    expect(stores.registrationStateManager.confirming).toBe(false);
    await waitFor(async () =>
      expect(JSON.parse((await secureStorage.getItem('who')) ?? '')).toMatchObject({
        mobile_number: NUMBER,
        otp: '654321',
      }),
    );
  });

  test.each([[{ is_suspended: 'true' }], [{ is_removed: 'true' }]])(
    'an account marked %j opens the suspended screen, keeps nothing and ends the code form',
    async (flag) => {
      backend({ [ENDPOINTS.authenticate]: { ...USER, status: 'true', ...flag } });
      await secureStorage.setItem('who', 'earlier');
      const { stores } = openCodeForm();
      enter('123456');
      await press('Verify');
      expect(await screen.findByText('ACCOUNT SUSPENDED/DELETED')).toBeTruthy();
      expect(screen.queryByText('route home {"id":0}')).toBeNull();
      expect(stores.user.userRecord).toEqual({});
      expect(await secureStorage.getItem('who')).toBe('earlier');
      expect(stores.registrationStateManager).toMatchObject({
        confirming: false,
        mobileNumber: '',
      });
    },
  );

  test.each([
    [{ status: 'false', message: 'The code is not correct.', code: '401' }],
    [{ status: 'error', message: 'TypeError: Network request failed', code: '500' }],
  ])('a refusal %j shows nothing; the buttons return and the code stays', async (answer) => {
    backend({ [ENDPOINTS.authenticate]: answer });
    const { stores } = openCodeForm();
    enter('111111');
    await press('Verify');
    expect(stores.messages.current).toBeNull();
    expect(stores.user.userRecord).toEqual({});
    expect(stores.registrationStateManager.mobileNumber).toBe(NUMBER);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
    expect(screen.getByLabelText('Security Code').props.value).toBe('111111');
  });

  test('Cancel leaves the code form and forgets the number', async () => {
    const { stores } = openCodeForm();
    await press('Cancel');
    expect(stores.registrationStateManager).toMatchObject({ confirming: false, mobileNumber: '' });
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});
