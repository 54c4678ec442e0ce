/*
 * Reads the exported option objects directly, without rendering a navigator; importing them also
 * builds the route tree.
 */
import { Platform } from 'react-native';

import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { drawerOptions, libraryTabsOptions } from './routeTree';

describe('library tabs and drawer options', () => {
  // Both colours derive from one base with a lightness near 20.2%: darkened by 0.2 it gives 20.2 ×
  // 0.8 = 16.2, lightened by 0.4 it gives 20.2 × 1.4 = 28.3.
  it('draw the bar 55 high, above the Android navigation bar, with white active labels', () => {
    expect(libraryTabsOptions.tabBarStyle).toMatchObject({
      height: 55,
      marginBottom: Platform.OS === 'android' ? 48 : 0,
      backgroundColor: 'hsl(224, 14.6%, 16.2%)',
      borderTopColor: 'hsl(224, 14.6%, 28.3%)',
    });
    expect(libraryTabsOptions.tabBarItemStyle).toMatchObject({ paddingVertical: 4 });
    expect(libraryTabsOptions.tabBarActiveTintColor).toBe('#FFFFFF');
  });

  it('keep the drawer from opening by an edge swipe and size it to 0.77 of the window', () => {
    expect(drawerOptions).toMatchObject({
      swipeEdgeWidth: -1,
      overlayColor: '#000000AA',
      drawerType: 'front',
      drawerPosition: 'left',
      drawerStyle: { width: 0.77 * ScreenMetrics.width },
    });
  });
});
