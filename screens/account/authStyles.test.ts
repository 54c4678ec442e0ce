/*
 * Checks the platform and screen-size choices in the shared auth styles. The sheet settles them
 * once, when its module loads, so each test loads a new copy under a faked window size through
 * authStylesOn.
 */
import { Platform, StatusBar } from 'react-native';

/** The shared sheet as it is built on a window of this size. */
function authStylesOn(window: { width: number; height: number }) {
  let styles: typeof import('./authStyles').authStyles | undefined;
  jest.isolateModules(() => {
    // The fresh module registry has its own Dimensions, read once while the sheet is built.
    const { Dimensions: fresh } = require('react-native');
    // The real getter is kept so the replacement can still supply the remaining window values
    // without calling itself.
    const real = fresh.get;
    jest
      .spyOn(fresh, 'get')
      .mockImplementation((dim) => (dim === 'window' ? { ...real(dim), ...window } : real(dim)));
    styles = require('./authStyles').authStyles;
  });
  jest.restoreAllMocks();
  // The assertion holds because isolateModules runs its callback before returning.
  return styles!;
}

describe('authStyles', () => {
  it(`pads the screen for the status bar and the navigation bar on Android only (here ${Platform.OS})`, () => {
    const { container } = authStylesOn({ width: 375, height: 667 });

    expect(container).toMatchObject({ flex: 1, backgroundColor: '#F7F8FA' });
    if (Platform.OS === 'android') {
      expect(container).toMatchObject({ paddingTop: StatusBar.currentHeight, paddingBottom: 48 });
    } else {
      expect(container).not.toHaveProperty('paddingTop');
      expect(container).not.toHaveProperty('paddingBottom');
    }
  });

  it.each([
    ['a notched iPhone', { width: 375, height: 812 }, 0],
    ['a phone without a notch', { width: 375, height: 667 }, 20],
  ])('keeps the submit button off the bottom on %s', (_, window, iosMargin) => {
    const { button } = authStylesOn(window);

    expect(button.marginBottom).toBe(Platform.OS === 'ios' ? iosMargin : 20);
    // The margin follows the window height against a base of 812: a height of 812 gives 40, and
    // 667 gives about 32.86.
    expect(button.marginTop).toBeCloseTo((window.height / 812) * 40);
  });
});
