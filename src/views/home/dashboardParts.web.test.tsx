import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AfterFirstPaint } from './dashboardParts.web';

test('the part is left out of the first draw and drawn in a later task', async () => {
  render(
    <>
      <Text>Greeting</Text>
      <AfterFirstPaint>
        <Text>Categories</Text>
      </AfterFirstPaint>
    </>,
  );
  expect(screen.getByText('Greeting')).toBeTruthy();
  expect(screen.queryByText('Categories')).toBeNull();
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(screen.getByText('Categories')).toBeTruthy();
});
