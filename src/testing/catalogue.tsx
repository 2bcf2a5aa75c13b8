import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName } from '../controllers/navigationController';
import { Stores, StoresProvider } from '../models/registry';
import { MessageBarHost } from '../views/widgets/messageBar';
import { QuestionHost } from '../views/widgets/questionHost';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const ROUTE_NAMES: RouteName[] = [
  'home',
  'outlets',
  'outlet',
  'menu',
  'item',
  'cart',
  'login',
  'address',
  'card',
  'webview',
];

/** Every screen the tested one opened, with the params it was given. */
export type Opened = { name: string; params: Record<string, unknown> | undefined }[];

const Stack = createNativeStackNavigator();

/**
 * Renders one screen of the catalogue as the first route of a stack, with the
 * message-bar host; every other route is a stand-in that records its opening.
 */
export function renderScreen(
  name: RouteName,
  component: ComponentType<any>,
  params: object,
  stores = new Stores(),
) {
  const opened: Opened = [];
  function Opened({ route }: { route: { name: string; params?: Record<string, unknown> } }) {
    opened.push({ name: route.name, params: route.params });
    return <Text>{`opened ${route.name}`}</Text>;
  }
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={name} component={component} initialParams={params} />
            {ROUTE_NAMES.filter((other) => other !== name).map((other) => (
              <Stack.Screen key={other} name={other} component={Opened as ComponentType<any>} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
        <QuestionHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...result, stores, opened };
}

/**
 * Answers the app's requests from a table of canned bodies: the first entry
 * whose text occurs in the address answers. Returns the addresses asked for.
 */
export function answerRequests(answers: [string, string][]): string[] {
  const asked: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const url = String(input);
    asked.push(url);
    const match = answers.find(([part]) => url.includes(part));
    const body = match ? match[1] : JSON.stringify({ status: 'false', message: 'Not found.' });
    return { status: match ? 200 : 404, text: async () => body } as Response;
  });
  return asked;
}
