/*
 * Draws the frame around the routes and asks for the remote configuration once it has mounted.
 * Drawing does not wait for that request, so the navigation tree appears whether or not the
 * configuration arrives.
 */
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { EffectSheet } from '../player/effectSheet/EffectSheet';
import { PlayerSheet } from '../player/sheet/PlayerSheet';
import { remoteConfig } from '../platform/remoteConfig';
import { GestureTouchable, gestureTouchableDefaults } from '../platform/touchables';
import { AppNavigator } from './navigation/AppNavigator';
import { setComponentDefaults } from './setComponentDefaults';

// Runs as the module loads, ahead of the shell's first render.
setComponentDefaults(GestureTouchable, gestureTouchableDefaults);

const REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS = 3000;

/** The shell: status bar and navigation tree; the sheets float above them. */
export default function AppShell() {
  useEffect(() => {
    // Set before the fetch so that the interval already holds for it.
    remoteConfig.setMinimumFetchInterval(REMOTE_CONFIG_MIN_FETCH_INTERVAL_MS);
    void remoteConfig.fetchAndActivate();
  }, []);

  return (
    <View style={styles.fill}>
      <StatusBar barStyle="light-content" animated networkActivityIndicatorVisible />
      <AppNavigator />
      <PlayerSheet />
      <EffectSheet />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
