/*
 * Tries name lengths on both sides of each size step: 22 to 23 and 32 to 33 characters.
 */
import { Platform } from 'react-native';

import { editorNameStyle } from './EditorNameField';

describe('editorNameStyle', () => {
  it.each([
    [22, 30],
    [23, 26],
    [32, 26],
    [33, 24],
  ])('a name of %i characters is bold at %i points on iOS only', (length, size) => {
    expect(editorNameStyle('x'.repeat(length))).toEqual(
      Platform.OS === 'ios' ? { fontWeight: '700', fontSize: size } : undefined,
    );
  });
});
