/*
 * Checks isIphoneX against mocked window sizes. The same table serves every platform, as true is
 * expected only on iOS.
 */
import { Dimensions, Platform } from 'react-native';

import { isIphoneX } from './isIphoneX';

const windowOf = (width: number, height: number) =>
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 3, fontScale: 1 });

describe('isIphoneX', () => {
  // 844 × 390 is a phone on its side: width and height are both looked up, so turning it does not
  // change the answer.
  it.each([
    [390, 844, true],
    [375, 812, true],
    [414, 896, true],
    [428, 926, true],
    [360, 780, true],
    [844, 390, true],
    [375, 667, false],
    [414, 736, false],
  ])('on a %p × %p window', (width, height, notched) => {
    windowOf(width, height);
    expect(isIphoneX()).toBe(Platform.OS === 'ios' && notched);
  });

  it('reads the window at each call', () => {
    windowOf(390, 844);
    const first = isIphoneX();
    // A result remembered from the first call would still be true on iOS here.
    windowOf(375, 667);
    expect(isIphoneX()).toBe(false);
    expect(first).toBe(Platform.OS === 'ios');
  });
});
