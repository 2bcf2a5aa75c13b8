import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

// The web build resolves '@react-navigation/native-stack' to this file (see metro.config.js).

/**
 * Browsers: the stack as plain views, each screen kept while it is on the stack and
 * only the top one shown. The app draws its own title bars and moves no screen, so
 * the stack needs no header, no animation and no measuring of the window (which
 * forced a layout and a second render of the first screen).
 */
function WebStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: Props) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <View
          key={route.key}
          style={[
            StyleSheet.absoluteFill,
            styles.screen,
            index === state.index ? null : styles.hidden,
          ]}
        >
          {descriptors[route.key].render()}
        </View>
      ))}
    </View>,
  );
}

export function createNativeStackNavigator() {
  return createNavigatorFactory(WebStackNavigator)();
}

const styles = StyleSheet.create({
  // Taps pass through where no screen draws: to the main shell's layer beneath the stack
  // (views/homeLayer.tsx), whose route here draws nothing.
  stack: { flex: 1, pointerEvents: 'box-none' },
  screen: { pointerEvents: 'box-none' },
  hidden: { display: 'none' },
});
