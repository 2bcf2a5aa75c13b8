import { act, fireEvent, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { Stores } from '../../../models/registry';
import { renderWithApp } from '../../../testing/render';
import { DashboardMessage } from './dashboardMessage';
import { ShimmerArea, ShimmerBox } from '../loading';

// The device's reduce-motion setting, as each test sets it; `change` plays the system's event.
const mockSetting = { reduced: false, listeners: new Set<(reduced: boolean) => void>() };
jest.mock('../../../platform/reducedMotion', () => ({
  reducedMotion: {
    known: () => mockSetting.reduced,
    current: async () => mockSetting.reduced,
    onChange: (listener: (reduced: boolean) => void) => {
      mockSetting.listeners.add(listener);
      return () => mockSetting.listeners.delete(listener);
    },
  },
}));
const change = (reduced: boolean) =>
  act(() => {
    mockSetting.reduced = reduced;
    mockSetting.listeners.forEach((listener) => listener(reduced));
  });

const MESSAGE = 'Order for collection \t | \t New in Noord';

/** Renders the ticker row once the system has answered about the setting. */
async function renderMessages() {
  const stores = new Stores();
  stores.categories.setMessage(MESSAGE);
  renderWithApp(<DashboardMessage isLoading={false} />, stores);
  await act(async () => {});
}

/** The copies of the message drawn, screen-reader-hidden ones included. */
const copies = () => screen.queryAllByText(MESSAGE, { includeHiddenElements: true }).length;
const control = () => screen.getByRole('button', { name: 'Pause messages' });
const pressed = () => control().props.accessibilityState?.selected;

beforeEach(() => {
  mockSetting.reduced = false;
  mockSetting.listeners.clear();
});

test('the ticker runs two copies; paused it shows the text once, at rest, until played', async () => {
  await renderMessages();
  expect(copies()).toBe(2);
  expect(pressed()).toBe(false);
  fireEvent.press(control());
  expect(pressed()).toBe(true);
  expect(copies()).toBe(1);
  fireEvent.press(control());
  expect(copies()).toBe(2);
});

test('with reduced motion the ticker starts at rest, and follows the setting until the customer chooses', async () => {
  mockSetting.reduced = true;
  await renderMessages();
  expect(copies()).toBe(1);
  expect(pressed()).toBe(true);
  change(false);
  expect(copies()).toBe(2);
  fireEvent.press(control());
  change(true);
  change(false);
  // Paused by the customer: the setting no longer decides.
  expect(copies()).toBe(1);
  expect(pressed()).toBe(true);
});

test.each([
  [false, 1],
  [true, 0],
])('reduced motion %p: %p sheen bands over a placeholder', async (reduced, bands) => {
  mockSetting.reduced = reduced;
  renderWithApp(
    <ShimmerArea>
      <ShimmerBox color="#E0E0E0" style={{ width: 100, height: 40 }} />
    </ShimmerArea>,
  );
  await act(async () => {});
  fireEvent(screen.getByTestId('shimmer-box', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 40 } },
  });
  expect(screen.UNSAFE_queryAllByType(LinearGradient)).toHaveLength(bands);
});
