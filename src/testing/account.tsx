import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openForResult, type RouteName } from '../controllers/navigationController';
import { Stores, StoresProvider } from '../models/registry';
import { MessageBarHost } from '../views/widgets/messageBar';
import { QuestionHost } from '../views/widgets/questionHost';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator();

/** One request the app sent: its address, method and decoded body. */
export interface Sent {
  url: string;
  method: string;
  body: unknown;
}

/** One canned backend answer: its HTTP status (200 unless given) and body. */
export type Answer = { status?: number; body: unknown };
type Reply = Answer | Promise<Answer>;

/**
 * Answers the app's requests through `answer` (by address and method) and
 * records each one; a reply may be a promise the test settles later.
 */
export function serveRequests(answer: (url: string, method: string, body: unknown) => Reply) {
  const sent: Sent[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = String(input);
    const method = init?.method ?? 'GET';
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ url, method, body });
    const reply = await answer(url, method, body);
    const raw = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => raw } as Response;
  });
  return sent;
}

/** Stores with customer 7 (Amara) signed in and the message bar watched, for `alerts`. */
export function signedIn() {
  const stores = new Stores();
  stores.user.createUser({ user_id: 7, first_name: 'Amara' });
  jest.spyOn(stores.messages, 'show');
  return stores;
}

/** Every alert the screen showed, in order, as "SUCCESS: ..." or "SORRY: ...". */
export function alerts(stores: Stores): string[] {
  return (stores.messages.show as jest.Mock).mock.calls.map(
    ([bar]: [{ success?: boolean; message: string }]) =>
      `${bar.success ? 'SUCCESS' : 'SORRY'}: ${bar.message}`,
  );
}

/** Taps the button named `name` and lets what it starts settle. */
export const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/** Types `value` into the field labelled `label`. */
export const type = async (label: string, value: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), value));

/** A promise with its resolver, for answers that arrive when the test says. */
export function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/**
 * A stand-in screen with an "Open" button that opens `route` for its result
 * (with `params`) and lists every result it got, above the message-bar host.
 */
export function renderForResult(
  route: RouteName,
  screen: ComponentType<any>,
  params: Record<string, unknown>,
  stores = new Stores(),
) {
  function Opener() {
    const navigation = useNavigation();
    const [results, setResults] = useState<string[]>([]);
    return (
      <>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Not returned: the wait lasts until the opened screen closes.
            void openForResult<string>(navigation, route, params).then((value) =>
              setResults((all) => [...all, String(value)]),
            );
          }}
        >
          <Text>Open</Text>
        </Pressable>
        <Text>{`results: ${results.join(' ')}`}</Text>
      </>
    );
  }
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="opener" component={Opener} />
            <Stack.Screen name={route} component={screen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
        <QuestionHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}
