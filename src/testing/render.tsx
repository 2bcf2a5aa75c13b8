import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { openForResult } from '../controllers/navigationController';
import { Stores, StoresProvider } from '../models/registry';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders a screen under the app's providers with fresh stores (or the given ones). */
export function renderWithApp(ui: ReactElement, stores = new Stores()) {
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>{ui}</NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...result, stores };
}

const Stack = createNativeStackNavigator();

/** A screen with a "Scan" button that opens the scanner for its result and lists every result. */
function ScanOpener() {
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

/** Renders the scan opener with `scanner` as the screen of the "scanner" route. */
export function renderScanOpener(scanner: ComponentType<any>, stores = new Stores()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="opener" component={ScanOpener} />
            <Stack.Screen name="scanner" component={scanner} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}
