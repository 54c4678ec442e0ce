import {
  CommonActions,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { useServices } from '../../services/AppContext';
import { isIphoneX } from '../../ui/styles/isIphoneX';
import { AppColor } from '../../ui/theme/AppColor';
import { takeReloadedScreens } from './reloadedScreens';

/** A read that ends within this time leaves the screen before the spinner shows. */
export const SPINNER_DELAY_MS = 1200;
const FADE_IN_MS = 500;
const FADE_OUT_MS = 200;
const useNativeDriver = Platform.OS !== 'web';

function fade(opacity: Animated.Value, toValue: number, duration: number) {
  // A new animation on the value stops the one running, so a fade-out takes over a fade-in.
  Animated.timing(opacity, { toValue, duration, easing: Easing.ease, useNativeDriver }).start();
}

/**
 * The first screen: with a stored token straight to the main screens (loading the account on
 * the way), or to the screens a reloaded page was showing; else to the welcome screen.
 */
export function AuthLoadingScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { auth } = useServices();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const bootstrapAsync = async () => {
      // Taken whatever the answer, so a later start does not go back to them.
      const reloaded = takeReloadedScreens();
      let token: string | null = null;
      try {
        token = await auth.getToken();
      } catch (error) {
        // An unreadable store counts as signed out rather than leaving the spinner up.
        console.warn('Reading the stored token failed', error);
      }
      fade(opacity, 0, FADE_OUT_MS);
      if (!token) {
        navigation.navigate('AuthHome');
        return;
      }
      auth.fetchAuthDataAndConnect(token).catch(() => {
        // Reported by the service with its own alert.
      });
      if (reloaded) navigation.getParent()?.dispatch(CommonActions.reset(reloaded));
      else navigation.navigate('Home');
    };
    void bootstrapAsync();
    const fadeIn = setTimeout(() => fade(opacity, 1, FADE_IN_MS), SPINNER_DELAY_MS);
    return () => clearTimeout(fadeIn);
  }, [navigation, opacity, auth]);

  return (
    <View testID="LoadingScreen" style={[styles.container, isIphoneX() && styles.notched]}>
      <View style={styles.band12} />
      <View style={[styles.band12, styles.centre]}>
        <Animated.View style={[styles.raised, { opacity }]}>
          <ActivityIndicator
            testID="LoadingSpinner"
            size="small"
            animating
            color={AppColor.TextBlackSecondary}
          />
        </Animated.View>
      </View>
      <View style={styles.band2} />
      <View style={styles.band10} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: AppColor.BrandBlack },
  notched: { paddingTop: 88, paddingBottom: 34 },
  band12: { flex: 12 },
  band2: { flex: 2 },
  band10: { flex: 10 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  raised: { top: -35 },
});
