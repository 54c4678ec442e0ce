/*
 * Checks the list row and its content cell, then the recording row: when a separator appears, when
 * a row becomes touchable and how titles, durations and test identifiers are put together. The row
 * cases render directly, while the recording cases await `renderSettled` before they look anything
 * up.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { makeTestProps } from '../kit/makeTestProps';
import { renderSettled } from '../testing/renderSettled';
import { ListItem, ListItemContent } from './ListItemKit';
import { RecordingListItem } from './RecordingListItem';

const testProps = makeTestProps('RowButton', 'Row');

describe('ListItem', () => {
  // `isLast` wins over `showSeparator`, and a row with neither gets no line.
  it.each([
    [{ showSeparator: true }, true],
    [{ showSeparator: true, isLast: true }, false],
    [{}, false],
  ])('with %p draws a separator: %p', (props, separator) => {
    render(<ListItem {...props} />);
    expect(screen.queryByTestId('ListItemSeparator') !== null).toBe(separator);
  });

  it('without handlers is not touchable and carries no test props', () => {
    render(
      <ListItem testProps={testProps}>
        <Text>Row</Text>
      </ListItem>,
    );
    // The test props sit only on the touchable, so a missing identifier shows that a plain view
    // was drawn.
    expect(screen.queryByTestId('RowButton')).toBeNull();
  });

  it('with a handler carries the test props and runs both handlers', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <ListItem testProps={testProps} onPress={onPress} onLongPress={onLongPress}>
        <Text>Row</Text>
      </ListItem>,
    );
    fireEvent.press(screen.getByTestId('RowButton'));
    // `fireEvent` has no shorthand for a long press, so the event is named; the library maps
    // `longPress` to the `onLongPress` handler.
    fireEvent(screen.getByTestId('RowButton'), 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('gives the content cell its own handler', () => {
    const onPress = jest.fn();
    render(
      <ListItemContent onPress={onPress}>
        <Text>Cell</Text>
      </ListItemContent>,
    );
    // The press starts at the text and climbs to the nearest `onPress`, here the cell's own
    // touchable.
    fireEvent.press(screen.getByText('Cell'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('RecordingListItem', () => {
  it('shows "Untitled" without a title and starts the subtitle line with the subtitle', async () => {
    await renderSettled(<RecordingListItem subtitle="Friday" />);
    expect(screen.getByText('Untitled')).toBeTruthy();
    expect(screen.getByText('Friday')).toBeTruthy();
    expect(screen.queryByText(/•/)).toBeNull();
    // With no test props on the row the identifier is just the shown title plus the suffix:
    // `Untitled` + `Text`.
    expect(screen.getByTestId('UntitledText')).toHaveProp('accessibilityLabel', 'Title Untitled');
  });

  it('puts the duration and " • " before the subtitle', async () => {
    await renderSettled(<RecordingListItem title="Song" duration="03:12" subtitle="Friday" />);
    expect(screen.getByText('03:12 • ')).toBeTruthy();
    expect(screen.getByText('Song')).toHaveStyle({
      fontSize: 17.5,
      color: '#FFFFFF',
      fontWeight: '400',
    });
    expect(screen.getByText('Friday')).toHaveStyle({
      fontSize: 13,
      color: 'rgba(240, 240, 240, 0.3)',
    });
  });

  it('gives the title text the row identifier, the title and "Text"', async () => {
    const onPress = jest.fn();
    await renderSettled(
      <RecordingListItem
        title="Song"
        onPress={onPress}
        testProps={makeTestProps('LibraryRecordings-Song', 'Recording Song')}
      />,
    );
    // Row identifier, title and suffix joined: `LibraryRecordings-Song` + `Song` + `Text`.
    const title = screen.getByTestId('LibraryRecordings-SongSongText');
    expect(title).toHaveProp('accessibilityLabel', 'Title Song');
    fireEvent.press(screen.getByTestId('LibraryRecordings-Song'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
