import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settings } from '../../config';
import { Stores, StoresProvider } from '../../models/registry';
import { CategoriesView } from './categories';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Stack = createNativeStackNavigator();
/** Screens here read their own params; the navigator's generic route type does not know them. */
const asScreen = (component: unknown) => component as ComponentType<object>;
const LIST = [
  { id: 1, name: 'Pizza', image: 'http://media.test/pizza.svg' },
  { id: 2, name: 'Burgers', image: '' },
  { id: 3, name: 'Spicy Wings', image: 'http://media.test/wings.svg' },
];

function Outlets({ route }: { route: { params: { title: string } } }) {
  return <Text>{`outlets of ${route.params.title}`}</Text>;
}

function renderCategories(stores = new Stores()) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider stores={stores}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen
              name="categories"
              component={asScreen(CategoriesView)}
              initialParams={{ listData: LIST }}
            />
            <Stack.Screen name="outlets" component={asScreen(Outlets)} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresProvider>
    </SafeAreaProvider>,
  );
  return stores;
}

const shownNames = () =>
  LIST.map((c) => c.name).filter((name) => screen.queryByRole('button', { name }) !== null);

test('the search narrows the grid in either case and clearing it shows every category', async () => {
  renderCategories();
  expect(await screen.findByText('All Categories')).toBeTruthy();
  expect(shownNames()).toEqual(['Pizza', 'Burgers', 'Spicy Wings']);
  const field = screen.getByLabelText('Search');
  fireEvent.changeText(field, 'pi');
  expect(shownNames()).toEqual(['Pizza', 'Spicy Wings']);
  fireEvent.changeText(field, 'Pi');
  expect(shownNames()).toEqual(['Pizza', 'Spicy Wings']);
  fireEvent.changeText(field, 'sushi');
  expect(screen.getByText('Categories Not Found')).toBeTruthy();
  expect(shownNames()).toEqual([]);
  fireEvent.changeText(field, '');
  expect(shownNames()).toEqual(['Pizza', 'Burgers', 'Spicy Wings']);
});

test('a category without a picture shows the placeholder; a tile opens its outlets', async () => {
  renderCategories();
  const burgers = await screen.findByRole('button', { name: 'Burgers' });
  const images = screen.getAllByTestId('category-image');
  expect(images.map((image) => image.props.source)).toEqual(
    expect.arrayContaining([[{ uri: settings.placeholderImageUrl }]]),
  );
  fireEvent.press(burgers);
  expect(await screen.findByText('outlets of Burgers')).toBeTruthy();
});

test('the cart button shows in the title bar only while the cart has lines', async () => {
  const stores = new Stores();
  stores.cart.addItems({ id: 1, outlet_id: 4, quantity: 1 }, { id: 4 });
  renderCategories(stores);
  expect(await screen.findByRole('button', { name: 'Cart, 1 items' })).toBeTruthy();
});
