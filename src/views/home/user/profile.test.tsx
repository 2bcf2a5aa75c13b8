/*
 * Exercises the profile screen in its two modes, editing an account and completing a registration,
 * through what a customer sees and taps. The screen is rendered with real stores in a small
 * navigator, while `fetch` is replaced by one mock shared by the whole file. A typical test
 * prepares the stores, renders, queues an answer, presses a button, and then compares the request
 * body, the message queue and the user record. Queued answers are used up in order, so they must
 * be set before the press that needs them.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { settings } from '../../../config';
import { signOut } from '../../../controllers/authController';
import { NO_CODE, NO_PASSWORD } from '../../../models/accountProof';
import { text } from '../../../models/records';
import { Stores } from '../../../models/registry';
import { location } from '../../../platform/location';
import { picker } from '../../../platform/picker';
import { secureStorage } from '../../../platform/secureStorage';
import { renderWithApp } from '../../../testing/render';
import { DOB_NOTICE, NO_POSITION, ProfileView } from './profile';

/**
 * Shared by all tests here, so its calls and queued answers have to be cleared between them.
 */
const fetchMock = jest.fn();
// `mockReset` drops leftover one-time answers as well as recorded calls. Without it, `calls[0]`
// could belong to an earlier test.
beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answer(body: object, status = 200) {
  return { status, text: async () => JSON.stringify(body) };
}

/**
 * Reads the body from the options given to `fetch`, counting calls from 0. It throws if that call
 * was never made, which fails the test.
 */
function sentBody(call = 0) {
  return JSON.parse(fetchMock.mock.calls[call][1].body as string);
}

/**
 * The second route must be called "home", because a finished registration navigates there by that
 * name; the shell's text then shows that it arrived.
 */
const Stack = createNativeStackNavigator();
const Shell = () => <Text>main shell</Text>;

/**
 * The default creates new stores for each call, so no test inherits another's customer. Stores
 * that need a signed-in customer must be filled before being passed in, since the screen loads its
 * fields on the first render.
 */
function renderProfile(isAfterReg: boolean, stores = new Stores()) {
  renderWithApp(
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="profile" component={ProfileView} initialParams={{ isAfterReg }} />
      <Stack.Screen name="home" component={Shell} />
    </Stack.Navigator>,
    stores,
  );
  return stores;
}

/**
 * `user_id` is a number here, yet the request is expected to carry it as the string '7'. The empty
 * `image` leaves the screen with its bundled picture.
 */
const record = {
  user_id: 7,
  account_id: 'ZA-7',
  first_name: 'Amara',
  last_name: 'Osei',
  email: 'amara@zuvelo.test',
  id_number: 'ID-1',
  dob: '',
  image: '',
};

/**
 * The async `act` lets promises started by the tap settle before the test goes on. A missing
 * button throws, so pressing also checks that the button is there.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe('editing', () => {
  // Stores a copy, so that later comparisons with `record` are made against an object the screen
  // never had in its hands.
  function signedIn() {
    const stores = new Stores();
    stores.user.createUser({ ...record });
    return renderProfile(false, stores);
  }

  test('an update answered after the customer signed out signs nobody back in', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set long before it is
    // called.
    let release!: (value: unknown) => void;
    fetchMock.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const stores = signedIn();
    // The request stays open after this press, which makes room for a sign-out in between.
    await press('Update');
    await act(() => signOut(stores));
    // This answer holds an `account_id` and would count as a success; only the ticket taken before
    // the request makes the screen drop it.
    await act(async () => release(answer({ ...record, first_name: 'Late' })));
    expect(stores.user.userRecord).toEqual({});
    // Dropping the answer has to be silent too: no success message for a customer who has left.
    expect(stores.messages.current).toBeNull();
  });

  test('sends the typed fields with the picked picture and updates the greeting', async () => {
    // The picture has two forms: `uri` is for display, and `base64` is what the request is
    // expected to contain.
    (picker.pickPicture as jest.Mock).mockResolvedValueOnce({
      uri: 'file:///photo.jpg',
      base64: '/9j/4AAQ',
    });
    const stores = signedIn();
    expect(await screen.findByText('Hi Amara, keep your profile up-to-date.')).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('Amara');
    expect(screen.getByLabelText('Date of Birth (YYYYMMDD)').props.value).toBe('');

    fireEvent.changeText(screen.getByLabelText('First Name'), 'Ama');
    // The e-mail has to change before the next line, because the password field appears only once
    // the address differs from the record.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'Ama.Osei@Zuvelo.TEST');
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Secret-123');
    // Typed with slashes on purpose: '1990/02/03' must be sent as '19900203', just as the e-mail's
    // capitals must be sent in lower case.
    fireEvent.changeText(screen.getByLabelText('Date of Birth (YYYYMMDD)'), '1990/02/03');
    await press('Change profile picture');

    fetchMock.mockResolvedValueOnce(answer({ ...record, first_name: 'Ama', account_id: 'ZA-7' }));
    await press('Update');

    expect(fetchMock.mock.calls[0][0]).toBe(`${settings.apiBaseUrl}/users/profile/update`);
    expect(sentBody()).toEqual({
      user_id: '7',
      first_name: 'Ama',
      last_name: 'Osei',
      email: 'ama.osei@zuvelo.test',
      id_number: 'ID-1',
      dob: '19900203',
      image: '/9j/4AAQ',
      current_password: 'Secret-123',
    });
    expect(stores.user.userRecord.first_name).toBe('Ama');
    expect(screen.getByText('Hi Ama, keep your profile up-to-date.')).toBeTruthy();
    expect(stores.messages.current).toMatchObject({
      kind: 'alert',
      success: true,
      message: 'Account successfully updated.',
    });
    // The button takes the spinner's place again, so finding it shows that saving has ended.
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  test('without a new picture "image" is empty; a refusal keeps the fields and shows the reason', async () => {
    const stores = signedIn();
    await screen.findByRole('button', { name: 'Update' });
    fetchMock.mockResolvedValueOnce(
      answer({ status: 'false', message: 'Please enter a valid email address.' }, 400),
    );
    await press('Update');
    // An empty string stands for "no new picture"; the key itself is still sent.
    expect(sentBody().image).toBe('');
    expect(stores.messages.current).toMatchObject({
      success: false,
      message: 'Please enter a valid email address.',
    });
    // A refusal must leave the store exactly as it was, not partly updated with the typed values.
    expect(stores.user.userRecord).toEqual(record);
    expect(screen.getByLabelText('First Name').props.value).toBe('Amara');
  });

  // Each row queues its own failure. `updateProfile` catches nothing itself, so the first row also
  // relies on the http client turning a rejected `fetch` into an answer.
  test.each([
    [
      'a failed connection',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
    ],
    ['an answer that is no account', () => fetchMock.mockResolvedValueOnce(answer({ ok: 1 }))],
  ])('%s shows the failure and keeps the form', async (_, arrange) => {
    const stores = signedIn();
    await screen.findByRole('button', { name: 'Update' });
    arrange();
    await press('Update');
    expect(stores.messages.current).toMatchObject({ success: false });
    // The wording is left open; what matters is that the customer is told something.
    expect(text(stores.messages.current?.message)).not.toBe('');
    expect(stores.user.userRecord).toEqual(record);
    expect(screen.getByLabelText('First Name').props.value).toBe('Amara');
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
  });

  // Success and refusal are not exclusive in the screen: an account in the answer is stored, and a
  // "false" status is reported as well.
  test('an answer with "account_id" and "status" "false" shows both outcomes in turn', async () => {
    const stores = signedIn();
    await screen.findByRole('button', { name: 'Update' });
    fetchMock.mockResolvedValueOnce(
      answer({ ...record, status: 'false', message: 'Your picture could not be kept.' }),
    );
    await press('Update');
    expect(stores.messages.current).toMatchObject({ success: true });
    // The queue shows one message at a time, so the second becomes current only after the first is
    // dismissed.
    act(() => stores.messages.dismiss());
    expect(stores.messages.current).toMatchObject({
      success: false,
      message: 'Your picture could not be kept.',
    });
  });

  test.each([
    ['the same e-mail', 'amara@zuvelo.test', false],
    ['the same e-mail in capitals', 'AMARA@Zuvelo.test', false],
    ['another e-mail', 'amara.new@zuvelo.test', true],
  ])('%s asks for the current password: %s', async (_name, email, asks) => {
    signedIn();
    await screen.findByRole('button', { name: 'Update' });
    fireEvent.changeText(screen.getByLabelText('Email Address'), email);
    expect(screen.queryByLabelText('Current Password') !== null).toBe(asks);
  });

  // Covers two barriers in turn: the screen's own check, which sends nothing, and then the
  // server's refusal of a password that was sent.
  test('a new e-mail without the password sends nothing; a wrong one is told and changes nothing', async () => {
    const stores = signedIn();
    await screen.findByRole('button', { name: 'Update' });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'thief@example.com');
    await press('Update');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(stores.messages.current).toMatchObject({ success: false, message: NO_PASSWORD });
    // Clears the first message; otherwise the later expectation would still be looking at it.
    act(() => stores.messages.dismiss());

    fireEvent.changeText(screen.getByLabelText('Current Password'), 'guess');
    fetchMock.mockResolvedValueOnce(
      answer({ status: 'false', message: 'Your current password is not correct.' }, 403),
    );
    await press('Update');
    expect(sentBody()).toMatchObject({ email: 'thief@example.com', current_password: 'guess' });
    expect(stores.messages.current).toMatchObject({
      success: false,
      message: 'Your current password is not correct.',
    });
    expect(stores.user.userRecord).toEqual(record);
    // The field keeps the refused address, although the record keeps the old one.
    expect(screen.getByLabelText('Email Address').props.value).toBe('thief@example.com');
  });

  test('a changed e-mail is kept in the saved sign-in request, so the next start signs in', async () => {
    // 'who' holds the sign-in request that a later start repeats, so an old address left there
    // would no longer match the account.
    await secureStorage.setItem(
      'who',
      JSON.stringify({ type: 'BUYER', email: 'amara@zuvelo.test', password: 'Secret-123' }),
    );
    const stores = signedIn();
    await screen.findByRole('button', { name: 'Update' });
    // Typed with capitals, but the saved request is expected to hold the spelling from the
    // server's answer.
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'Amara.New@zuvelo.test');
    fireEvent.changeText(screen.getByLabelText('Current Password'), 'Secret-123');
    fetchMock.mockResolvedValueOnce(answer({ ...record, email: 'amara.new@zuvelo.test' }));
    await press('Update');
    expect(stores.user.userRecord.email).toBe('amara.new@zuvelo.test');
    // The type and password must survive the change. If nothing were saved, parsing the empty
    // string would throw and fail the test.
    expect(JSON.parse((await secureStorage.getItem('who')) ?? '')).toEqual({
      type: 'BUYER',
      email: 'amara.new@zuvelo.test',
      password: 'Secret-123',
    });
    // the record now holds the new e-mail: it asks nothing more
    expect(screen.queryByLabelText('Current Password')).toBeNull();
  });

  test('an account that signs in by mobile number answers with a code it asks for by SMS', async () => {
    const stores = new Stores();
    // With no e-mail on record, the first one entered counts as a change, and `signs_in_by` turns
    // the proof into an SMS code.
    stores.user.createUser({
      ...record,
      email: '',
      signs_in_by: 'mobile',
      mobile_number: '+31612345678',
    });
    renderProfile(false, stores);
    await screen.findByRole('button', { name: 'Update' });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'amara@zuvelo.test');
    expect(screen.queryByLabelText('Current Password')).toBeNull();
    await press('Update');
    expect(stores.messages.current).toMatchObject({ success: false, message: NO_CODE });
    fetchMock.mockResolvedValueOnce(answer({ status: 'true', message: 'We have sent a code.' }));
    await press('Send Code');
    // The code request is call 0, which also proves that the earlier press of Update sent nothing.
    // The update itself is therefore call 1 below.
    expect(fetchMock.mock.calls[0][0]).toBe(`${settings.apiBaseUrl}/users/otp/request`);
    expect(sentBody()).toEqual({ mobile_number: '+31612345678' });
    fireEvent.changeText(screen.getByLabelText('SMS Code'), '123456');
    fetchMock.mockResolvedValueOnce(answer({ ...record, signs_in_by: 'mobile' }));
    await press('Update');
    expect(sentBody(1)).toMatchObject({ email: 'amara@zuvelo.test', code: '123456' });
  });

  test('the date-of-birth icon shows why it is asked', async () => {
    const stores = signedIn();
    await press('Why we ask for your date of birth');
    expect(stores.messages.current).toMatchObject({ kind: 'info', message: DOB_NOTICE });
  });
});

describe('completing a registration', () => {
  // The saved `firebase_key` differs from the one expected in the request, so the test notices if
  // the old key were sent.
  const savedCode = {
    type: 'BUYER',
    mobile_number: '+31611122233',
    otp: '654321',
    firebase_key: 'k',
  };

  // Runs after the file's own `beforeEach`; registration takes the number, code and type from this
  // entry.
  beforeEach(async () => {
    await secureStorage.setItem('who', JSON.stringify(savedCode));
  });

  test('shows only the names, then registers with the saved request and position and opens the shell', async () => {
    const stores = renderProfile(true);
    expect(await screen.findByText('Welcome to Zuvelo')).toBeTruthy();
    // Somebody without an account yet has no profile to return to or edit, so these four controls
    // must be absent.
    expect(screen.queryByLabelText('Email Address')).toBeNull();
    expect(screen.queryByLabelText('Date of Birth (YYYYMMDD)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change profile picture' })).toBeNull();

    fireEvent.changeText(screen.getByLabelText('First Name'), 'Noor');
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Haddad');
    const created = { user_id: 31, account_id: 'ZA-31', first_name: 'Noor' };
    fetchMock.mockResolvedValueOnce(answer(created));
    await press('Proceed');

    expect(fetchMock.mock.calls[0][0]).toBe(`${settings.apiBaseUrl}/users/register`);
    // The body joins three sources: the typed names, the saved request, and the position and push
    // key obtained on pressing. E-mail and password are sent as empty strings, not left out.
    expect(sentBody()).toEqual({
      email: '',
      password: '',
      first_name: 'Noor',
      last_name: 'Haddad',
      type: 'BUYER',
      latlng: '52.3702,4.8952',
      mobile_number: '+31611122233',
      otp: '654321',
      firebase_key: 'test-push-token',
    });
    // `toMatchObject` is enough here, because the point is that the server's record was stored,
    // whatever else the store might add.
    expect(stores.user.userRecord).toMatchObject(created);
    expect(await screen.findByText('main shell')).toBeTruthy();
  });

  // The names are left empty: the screen does not check them itself but passes on the server's
  // reason.
  test('a refusal shows the reason and keeps the form', async () => {
    const stores = renderProfile(true);
    await screen.findByText('Welcome to Zuvelo');
    fetchMock.mockResolvedValueOnce(
      answer({ status: 'false', message: 'Please enter your first and last name.' }, 400),
    );
    await press('Proceed');
    expect(stores.messages.current).toMatchObject({
      success: false,
      message: 'Please enter your first and last name.',
    });
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
  });

  // In the first row the location step speaks for itself; in the other two it fails without a
  // message and the screen has to supply one. Exactly this difference is what `fetchPosition`
  // reports.
  test.each([
    [
      'location services off: the location step says so',
      () => (location.servicesEnabled as jest.Mock).mockResolvedValueOnce(false),
      'Location services are disabled. Please enable the services',
    ],
    [
      'a position request that fails silently: the screen says so',
      () => (location.currentPosition as jest.Mock).mockRejectedValueOnce(new Error('timeout')),
      NO_POSITION,
    ],
    [
      'a permission check that fails: the screen says so',
      () => (location.servicesEnabled as jest.Mock).mockRejectedValueOnce(new Error('unavailable')),
      NO_POSITION,
    ],
  ])('without a position nothing is sent (%s)', async (_, arrange, message) => {
    arrange();
    const stores = renderProfile(true);
    await screen.findByText('Welcome to Zuvelo');
    await press('Proceed');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(stores.messages.current).toMatchObject({ kind: 'plain', message });
    // Finding the button again shows that the early return also ends the spinner, so the customer
    // can try once more.
    expect(screen.getByRole('button', { name: 'Proceed' })).toBeTruthy();
  });
});
