import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Stores, StoresProvider } from '../models/registry';
import { MyHomePage } from '../views/auth/auth';
import { Suspended } from '../views/auth/suspended';
import { MessageBarHost } from '../views/widgets/messageBar';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const Stack = createNativeStackNavigator<ParamListBase>();

/** Stands in for a screen of another area: shows its route name and parameters. */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The intro page opened over a stand-in shell, with the real suspended screen,
 * stand-ins for the profile and web page screens, and the message-bar host.
 */
export function renderIntroPage(stores = new Stores()) {
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'home' }, { name: 'login' }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={Probe} />
            <Stack.Screen name="login" component={MyHomePage} />
            <Stack.Screen name="suspended" component={Suspended} />
            <Stack.Screen name="profile" component={Probe} />
            <Stack.Screen name="webview" component={Probe} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return { ...result, stores };
}
