import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import GLYPHS from './iconGlyphs.json';
import MaterialIcons, { FontIcon, ICON_FAMILY, glyphOf } from './materialIcons.web';

let mockFailures = 0;
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('chunk not fetched');
  }
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: ({ name }: { name: string }) => <Text>icon {name}</Text> };
});

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

test('an empty box of the icon size stands in until the set arrives; a failed fetch is tried again', async () => {
  mockFailures = 1;
  const first = render(<MaterialIcons name="home" size={30} style={{ margin: 2 }} />);
  await settle();
  expect(screen.queryByText('icon home')).toBeNull();
  const box = first.toJSON() as { props: { style: unknown } };
  expect(StyleSheet.flatten(box.props.style as never)).toEqual({
    width: 30,
    height: 30,
    margin: 2,
  });
  first.unmount();

  // The next icon drawn fetches the set again; icons drawn after it have it at once.
  render(<MaterialIcons name="search" size={30} />);
  await settle();
  expect(screen.getByText('icon search')).toBeTruthy();
  render(<MaterialIcons name="home" />);
  expect(screen.getByText('icon home')).toBeTruthy();
});

describe('an icon of the cut font', () => {
  test('is its glyph in the font family, sized and coloured as the set draws it', () => {
    render(<FontIcon name="home" size={26} color="#000000" style={{ margin: 2 }} />);
    const icon = screen.getByText(String.fromCodePoint(GLYPHS.home));
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 26,
      color: '#000000',
      margin: 2,
      fontFamily: ICON_FAMILY,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });

  test.each([['not-an-icon'], ['3d-rotation'], [undefined]])(
    'a name the font does not carry (%s) is an empty box, not a stand-in letter',
    (name) => {
      jest.spyOn(console, 'debug').mockImplementation(() => {});
      const { toJSON } = render(<FontIcon name={name as never} size={20} />);
      const box = toJSON() as { type: string; props: { style: unknown } };
      expect(StyleSheet.flatten(box.props.style as never)).toEqual({ width: 20, height: 20 });
      expect(glyphOf(name)).toBeUndefined();
    },
  );
});
