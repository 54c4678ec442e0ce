/*
 * Checks the header row as it is finally drawn, by flattening the style of the root host view.
 * Most cases render the kit imported at the top, on whatever window the test environment reports.
 * The height cases instead load a separate copy of the module on a window of their own, since its
 * sizes are settled at load. What depends on the platform is picked by `Platform.OS`, so the same
 * cases can run under an iOS or an Android preset.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { HeaderKit } from './HeaderKit';

// The header's own host view is the root of what was drawn.
const headerStyle = () => {
  const root = screen.toJSON() as ReactTestRendererJSON;
  return StyleSheet.flatten(root.props.style);
};

// The header's styles are made at load, so each case loads it on its own window.
function loadHeaderKit(width: number, height: number): typeof HeaderKit {
  let kit: typeof HeaderKit | undefined;
  jest.isolateModules(() => {
    const window = { width, height, scale: 3, fontScale: 1 };
    // The spy goes in before the require below, as HeaderKit reads the window while it loads.
    // `react-native` is required inside the isolated registry too, so this is the same
    // `Dimensions` object that the fresh copy sees.
    jest.spyOn(require('react-native').Dimensions, 'get').mockReturnValue(window);
    kit = require('./HeaderKit').HeaderKit;
  });
  // `isolateModules` runs its callback synchronously, so `kit` is set by now.
  return kit!;
}

describe('Header', () => {
  const renderHeader = (kit: typeof HeaderKit, value?: number) => {
    const Isolated = kit;
    const animationValue = value === undefined ? undefined : new Animated.Value(value);
    render(
      <Isolated.Header animationValue={animationValue} paddingLeft={8}>
        <Isolated.Left />
        <Isolated.Content>
          <Text testID="content">Title</Text>
        </Isolated.Content>
        <Isolated.Right />
      </Isolated.Header>,
    );
  };

  it('without animationValue shows #2C303B, a BrandBlackSecondary border and no shadow', () => {
    renderHeader(HeaderKit);
    expect(headerStyle()).toMatchObject({
      backgroundColor: 'rgba(44, 48, 59, 1)',
      borderBottomColor: 'rgba(44, 48, 59, 1)',
      shadowOpacity: 0,
      paddingLeft: 8,
      zIndex: 100,
    });
  });

  it('at 0.5 shows the channel-wise midpoint, rounded half up, and shadow 0.035', () => {
    // Channels run from 44, 48, 59 to 40, 43, 53 for the background, so green lands on 45.5 and
    // shows as 46. The border goes to 53, 58, 71, where red lands on 48.5 and shows as 49.
    renderHeader(HeaderKit, 0.5);
    // #2C303B → #282B35 and #2C303B → #353A47.
    expect(headerStyle()).toMatchObject({
      backgroundColor: 'rgba(42, 46, 56, 1)',
      borderBottomColor: 'rgba(49, 53, 65, 1)',
      shadowOpacity: 0.035,
    });
  });

  it.each([
    [
      390,
      844,
      { ios: { height: 88, paddingTop: 44 }, android: { height: (844 / 812) * 54, paddingTop: 0 } },
    ],
    [
      375,
      667,
      { ios: { height: 62, paddingTop: 18 }, android: { height: (667 / 812) * 54, paddingTop: 0 } },
    ],
  ])('on a %p × %p window has the height of the platform', (width, height, expected) => {
    // Android scales 54 by window height over 812: about 56.1 at 844 and 44.4 at 667. iOS has just
    // two fixed heights, 88 and 62.
    renderHeader(loadHeaderKit(width, height));
    expect(headerStyle()).toMatchObject(Platform.OS === 'ios' ? expected.ios : expected.android);
  });

  it('puts the cells at the start, middle and end, each a third of the row', () => {
    renderHeader(HeaderKit);
    const cells = (screen.toJSON() as ReactTestRendererJSON).children as ReactTestRendererJSON[];
    expect(cells.map((cell) => StyleSheet.flatten(cell.props.style))).toEqual(
      ['flex-start', 'center', 'flex-end'].map((justifyContent) => ({
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent,
      })),
    );
  });
});
