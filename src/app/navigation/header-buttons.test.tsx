/*
 * Checks how a header button is drawn and pressed. A table covers the combinations of title and
 * icon, comparing text and picture size and then pressing the button by its test id; two further
 * tests cover a button with nothing to show and an icon given as an address.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithProviders } from '../../../test/render';
import { Image, StyleSheet } from 'react-native';
import { HeaderButtons } from './header-buttons';
import { BACK_ARROW } from './pictures';
import type { HeaderButton } from '@/navigation/types';

/** The drawn size of the one picture on screen. */
const pictureSize = () => {
  // The lookup throws unless exactly one Image is drawn, and flattening merges the style into one
  // object to read from.
  const style = StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style) as {
    width?: number;
    height?: number;
  };
  return [style.width, style.height];
};

describe('HeaderButtons', () => {
  it.each<[string, HeaderButton, { text: string | null; size: number[] | null }]>([
    [
      'title and icon',
      { id: 'back', title: '返回', icon: BACK_ARROW, position: 'left' },
      { text: '返回', size: [11, 18] },
    ],
    [
      'icon only',
      { id: 'share', icon: 'https://cdn.example/share.png', position: 'right' },
      { text: null, size: [32, 32] },
    ],
    ['title only', { id: 'done', title: '完成', position: 'right' }, { text: '完成', size: null }],
  ])('draws %s', (_name, button, expected) => {
    const onPress = jest.fn();
    renderWithProviders(<HeaderButtons buttons={[{ ...button, onPress }]} colour="#000" />);
    if (expected.text) expect(screen.getByText(expected.text)).toBeTruthy();
    // A null size skips this step, since pictureSize would throw for a button without a picture.
    if (expected.size) expect(pictureSize()).toEqual(expected.size);
    fireEvent.press(screen.getByTestId(`header-button-${button.id}`));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('draws nothing for a button with neither title nor icon', () => {
    renderWithProviders(
      <HeaderButtons buttons={[{ id: 'empty', position: 'left' }]} colour="#000" />,
    );
    // The query form returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('header-button-empty')).toBeNull();
  });

  it('loads an icon given as text as a picture address', () => {
    renderWithProviders(
      <HeaderButtons
        buttons={[{ id: 'share', icon: 'https://cdn.example/share.png', position: 'right' }]}
        colour="#000"
      />,
    );
    const image = screen.UNSAFE_getByType(Image);
    // The text must arrive wrapped as a uri object, the form Image takes for a remote picture.
    expect(image.props.source).toEqual({ uri: 'https://cdn.example/share.png' });
  });
});
