/*
 * Renders the session row with and without a start time, checking both text lines and that one
 * press calls the handler once.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderSettled } from '../../ui/testing/renderSettled';
import { LibrarySessionListItem } from './LibrarySessionListItem';

describe('LibrarySessionListItem', () => {
  // The date is built in local time, so the expected line holds in any time zone; 21:40 shows as
  // 9:00 pm because minutes are dropped.
  it.each([
    ['with its start', new Date(2026, 2, 7, 21, 40).toISOString(), '7 Mar 2026 \u2219 9:00 pm'],
    ['without a start', undefined, 'Session'],
  ])('a session %s shows its band over "%s"', async (_, createdAt, line) => {
    const onPress = jest.fn();
    await renderSettled(
      <LibrarySessionListItem
        session={{ id: '1', createdAt, band: { id: '2', name: 'The Cats' } }}
        onPress={onPress}
      />,
    );
    expect(screen.getByText('The Cats')).toBeTruthy();
    fireEvent.press(screen.getByText(line));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
