import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
