import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Stores } from '../../../models/registry';
import { renderWithApp } from '../../../testing/render';
import {
  FAINT_BLACK,
  LoadingDashboard,
  LoadingItems,
  LoadingOrders,
  LoadingOutletItems,
  LoadingOutlets,
} from './index';

const colours = () =>
  screen
    .getAllByTestId('shimmer-box', { includeHiddenElements: true })
    .map((box) => StyleSheet.flatten(box.props.style).backgroundColor as string);

test.each([
  ['LoadingDashboard', LoadingDashboard, 'Loading categories', 10],
  ['LoadingOutlets', LoadingOutlets, 'Loading outlets', 50],
  ['LoadingOrders', LoadingOrders, 'Loading orders', 50],
])(
  '%s shows its tiles in the tile colour, which follows the theme',
  async (_, View, label, count) => {
    const stores = new Stores();
    renderWithApp(<View />, stores);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(colours()).toEqual(Array(count).fill('#E0E0E0'));
    await act(() => stores.themeController.toggleTheme());
    expect(colours()).toEqual(Array(count).fill('rgba(0,0,0,0.26)'));
  },
);

test('LoadingItems lays six square tiles out in columns of at most 200', () => {
  renderWithApp(<LoadingItems />);
  const grid = screen.getByLabelText('Loading products');
  act(() => grid.props.onLayout({ nativeEvent: { layout: { width: 390, height: 0 } } }));
  const boxes = screen.getAllByTestId('shimmer-box', { includeHiddenElements: true });
  expect(boxes).toHaveLength(6);
  const { width, height } = StyleSheet.flatten(boxes[0].props.style);
  expect(width).toBe(190);
  expect(height).toBe(190);
});

test('LoadingOutletItems keeps its fixed shade in both themes', async () => {
  const stores = new Stores();
  renderWithApp(<LoadingOutletItems />, stores);
  // a header card, then five sections of a title bar and five cards
  expect(colours()).toEqual(Array(1 + 5 * 6).fill(FAINT_BLACK));
  await act(() => stores.themeController.toggleTheme());
  expect(colours()).toEqual(Array(1 + 5 * 6).fill(FAINT_BLACK));
});

test('LoadingOrders carries the cart button only while the cart has lines', () => {
  const stores = new Stores();
  renderWithApp(<LoadingOrders />, stores);
  expect(screen.getByText('Select an order')).toBeTruthy();
  expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  act(() => stores.cart.addItems({ id: 1, outlet_id: 2, quantity: 1 }, { id: 2 }));
  expect(screen.getByRole('button', { name: 'Cart, 1 items' })).toBeTruthy();
  act(() => stores.cart.removeItem(0));
  expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
});

test('no placeholder shape reacts to a tap', () => {
  renderWithApp(<LoadingDashboard />);
  for (const box of screen.getAllByTestId('shimmer-box', { includeHiddenElements: true })) {
    expect(box.props.onPress).toBeUndefined();
    expect(box.props.onStartShouldSetResponder).toBeUndefined();
  }
});
