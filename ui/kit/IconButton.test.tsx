/*
 * Checks that the icon button draws the right glyph with its default or given look and passes
 * touches and test props to its touchable. Glyphs are looked up by the character at their code in
 * the icon font, and that lookup is awaited before anything else is asserted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton } from './IconButton';
import { makeHitSlop } from './makeHitSlop';
import { makeTestProps } from './makeTestProps';

// The glyph shows once the font reports loaded.
const glyph = (code: number) => screen.findByText(String.fromCodePoint(code));

describe('IconButton', () => {
  it('with no props draws cancel-circled at 30 in #EEE and takes touches 15 points around', async () => {
    render(<IconButton testProps={makeTestProps('CloseButton', 'Close')} />);
    // Code 59643 is what the default name `cancel-circled` resolves to; 59734 in the next case is
    // `menu`.
    expect(await glyph(59643)).toHaveStyle({ fontSize: 30, color: '#EEE' });
    expect(screen.getByTestId('CloseButton')).toHaveProp('hitSlop', makeHitSlop(15));
  });

  it('hands name, size, colour and style to the glyph and runs its handlers', async () => {
    const onPress = jest.fn();
    render(
      <IconButton
        name="menu"
        size={24}
        color="red"
        style={{ opacity: 0.5 }}
        hitSlop={makeHitSlop(1, 2, 3, 4)}
        onPress={onPress}
        testProps={makeTestProps('LibraryMenuButton', 'Menu')}
      />,
    );
    expect(await glyph(59734)).toHaveStyle({ fontSize: 24, color: 'red', opacity: 0.5 });
    const button = screen.getByTestId('LibraryMenuButton');
    expect(button).toHaveProp('hitSlop', { top: 1, right: 2, bottom: 3, left: 4 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
