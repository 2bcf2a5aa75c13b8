import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Stores, StoresProvider } from '../models/registry';
import { MessageBarHost } from '../views/widgets/messageBar';
import { QuestionHost } from '../views/widgets/questionHost';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<ParamListBase>();

/** Stands in for a screen of another area: shows its route name. */
function Probe({ route }: { route: { name: string } }) {
  return <Text>{`opened ${route.name}`}</Text>;
}

const OTHERS = ['order', 'webview', 'cart', 'login', 'home'];

/**
 * Renders `first` as the first route of a stack with the message-bar host;
 * `screens` are real, every other route of the order screens is a stand-in.
 */
export function renderOrderScreens(
  first: string,
  screens: Record<string, ComponentType<any>>,
  stores = new Stores(),
) {
  const names = [first, ...OTHERS.filter((name) => name !== first)];
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {names.map((name) => (
              <Stack.Screen key={name} name={name} component={screens[name] ?? Probe} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
        <QuestionHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...result, stores };
}

export interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/**
 * Answers the app's requests with `answer(request)` (a body, or a status and a
 * body) and records each request with its decoded JSON body.
 */
export function serveRequests(
  answer: (request: Sent) => string | { status: number; body: string },
): Sent[] {
  const sent: Sent[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const raw = init?.body;
    const request = {
      method: init?.method ?? 'GET',
      url: String(input),
      body: typeof raw === 'string' ? JSON.parse(raw) : undefined,
    };
    sent.push(request);
    const reply = answer(request);
    const { status, body } = typeof reply === 'string' ? { status: 200, body: reply } : reply;
    return { status, ok: status < 400, text: async () => body } as Response;
  });
  return sent;
}
