/*
 * Checks the length text as drawn in the finished row.
 */
import { screen } from '@testing-library/react-native';

import { renderSettled } from '../../ui/testing/renderSettled';
import { LibraryRecordingItem } from './LibraryRecordingItem';

describe('LibraryRecordingItem', () => {
  // A fraction is cut, not rounded: 49.757 s reads 0:49. 3725 s is 3600 + 120 + 5, so an hour part
  // appears and the minutes are padded to 02.
  it.each([
    [49.757460317460314, '0:49 • '],
    [3725, '1:02:05 • '],
  ])('shows a length of %p s as %p', async (duration, text) => {
    await renderSettled(
      <LibraryRecordingItem recording={{ id: '1', duration, title: { id: '2', name: 'Song' } }} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
