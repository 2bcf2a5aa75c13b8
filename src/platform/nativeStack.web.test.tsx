import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { createNativeStackNavigator } from './nativeStack.web';

function Counter() {
  const [count, setCount] = useState(0);
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View>
      <Pressable onPress={() => setCount(count + 1)}>
        <Text>Counted {count}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.navigate('next')}>
        <Text>Open next</Text>
      </Pressable>
    </View>
  );
}

function Next() {
  const navigation = useNavigation<{ goBack(): void }>();
  return (
    <Pressable onPress={() => navigation.goBack()}>
      <Text>Go back</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/** Whether the screen holding `text` is laid out (its stack layer is not hidden). */
function shown(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  while (node) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
    node = node.parent;
  }
  return true;
}

test('a screen under the top one keeps its state while hidden and shows again on Back', async () => {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="first">
        <Stack.Screen name="first" component={Counter} />
        <Stack.Screen name="next" component={Next} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByText('Counted 0'));
  await act(async () => fireEvent.press(screen.getByText('Open next')));
  expect(shown('Go back')).toBe(true);
  expect(shown('Counted 1')).toBe(false);

  await act(async () => fireEvent.press(screen.getByText('Go back')));
  expect(screen.queryByText('Go back', { includeHiddenElements: true })).toBeNull();
  expect(shown('Counted 1')).toBe(true);
});
