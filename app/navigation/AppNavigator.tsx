/*
 * Mounts the root switch in a navigation container and hands that container the shared ref, the
 * address linking and a dark theme whose background and card colours are both BrandBlack.
 */
import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '../../ui/theme/AppColor';
import { linking } from './linking';
import { navigationRef } from './navigationRef';
import { RootSwitch } from './routeTree';

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: AppColor.BrandBlack, card: AppColor.BrandBlack },
};

/** The whole route tree in its navigation container. */
export function AppNavigator() {
  // The outer view fills its parent and carries the test id.
  return (
    <View style={styles.fill} testID="AppNavigator">
      <NavigationContainer ref={navigationRef} theme={theme} linking={linking}>
        <RootSwitch />
      </NavigationContainer>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
