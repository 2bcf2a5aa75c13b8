import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openForResult } from '../controllers/navigationController';
import { Stores, StoresProvider } from '../models/registry';
import { lazyScannerRoute } from './routes';

function CameraStandIn() {
  return <Text>camera stand-in</Text>;
}

// Each load of the route's code takes the next of these ways to arrive (or not).
const loads: (() => Promise<typeof CameraStandIn>)[] = [];
const ScannerRoute = lazyScannerRoute(() => loads.shift()!());

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();

function Opener() {
  const navigation = useNavigation();
  const [results, setResults] = useState<string[]>([]);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        onPress={async () => {
          const parts = await openForResult<string[]>(navigation, 'scanner');
          setResults((all) => [...all, JSON.stringify(parts ?? null)]);
        }}
      >
        <Text>Scan</Text>
      </Pressable>
      <Text>{`results: ${results.join(' ')}`}</Text>
    </>
  );
}

test('the scanner route ends the wait when left while loading or after a failed load; the next opening loads it', async () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={new Stores()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="opener" component={Opener} />
            <Stack.Screen name="scanner" component={ScannerRoute} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );

  let arrive: (screen: typeof CameraStandIn) => void = () => {};
  loads.push(
    () => Promise.reject(new Error('Loading chunk scanner failed')),
    () => new Promise((resolve) => (arrive = resolve)),
  );
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText(/The scanner could not be loaded/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('results: null')).toBeTruthy();

  // Back while the code is still on its way: the title bar is there, and the opener gets undefined.
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText('Scan Zuvelo QR Code')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('results: null null')).toBeTruthy();

  await act(async () => arrive(CameraStandIn));
  fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
  expect(await screen.findByText('camera stand-in')).toBeTruthy();
});
