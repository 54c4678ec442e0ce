/*
 * Draws the focused route of a switch router's state and, on iOS, also the route being left while
 * the two cross-fade. A change of focus is noticed in an effect, which compares the new key with
 * the last one it saw, starts the fade where there is one, and dispatches dropRouteState for the
 * route that was left. That dispatch waits for the fade to end, or comes at once where nothing
 * fades. Refs carry the bookkeeping between effect runs, while the leavingKey state decides what
 * is drawn.
 */
import {
  createNavigatorFactory,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type StaticConfig,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { dropRouteState, SwitchRouter } from './switchRouter';

export type SwitchNavigationOptions = { sceneStyle?: StyleProp<ViewStyle> };
type SwitchState = TabNavigationState<ParamListBase>;
type SwitchEventMap = Record<string, never>;

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchState,
  SwitchNavigationOptions,
  SwitchEventMap,
  NavigationProp<ParamListBase>
> &
  TabRouterOptions;

// On iOS a change of route cross-fades; elsewhere it is immediate.
const FADE_MS = 200;
const fades = Platform.OS === 'ios';

function SwitchNavigator(props: SwitchNavigatorProps) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    SwitchState,
    TabRouterOptions,
    Record<string, never>,
    SwitchNavigationOptions,
    SwitchEventMap
  >(SwitchRouter, props);

  const focusedKey = state.routes[state.index].key;
  // The state makes the leaving route render; the leaving ref below holds the same key for the
  // animation callback, which would otherwise see only the value from its own render.
  const [leavingKey, setLeavingKey] = useState<string | null>(null);
  const shown = useRef(focusedKey);
  const leaving = useRef<string | null>(null);
  // The initialiser function creates the animated value once per mounted navigator; 1 and 0 are
  // the values at rest.
  const [fadeIn] = useState(() => new Animated.Value(1));
  const [fadeOut] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const left = shown.current;
    // Stops the first run, where shown already holds the focused key, and reruns caused by another
    // dependency.
    if (left === focusedKey) return;
    shown.current = focusedKey;
    const drop = (key: string) =>
      (navigation as NavigationHelpers<ParamListBase>).dispatch(dropRouteState(key, state.key));
    // A second change can come during a fade. Going from A to B to C, A is dropped here, because
    // its interrupted fade will not do it. Going from A to B and back to A, A is focused again and
    // keeps its state.
    if (leaving.current && leaving.current !== focusedKey) drop(leaving.current);
    if (!fades) {
      drop(left);
      return;
    }
    // Recorded before the values are reset, since setValue stops a running fade and so calls its
    // callback, which must find the new key here.
    leaving.current = left;
    setLeavingKey(left);
    fadeIn.setValue(0);
    fadeOut.setValue(1);
    const fade = (value: Animated.Value, toValue: number, easing: (t: number) => number) =>
      Animated.timing(value, { toValue, duration: FADE_MS, easing, useNativeDriver: true });
    Animated.parallel([
      fade(fadeIn, 1, Easing.linear),
      fade(fadeOut, 0, Easing.in(Easing.ease)),
    ]).start(({ finished }) => {
      // An interrupted fade, or one whose route is no longer the leaving one, cleans up nothing;
      // the later change has taken that over.
      if (!finished || leaving.current !== left) return;
      leaving.current = null;
      setLeavingKey(null);
      drop(left);
    });
  }, [focusedKey, navigation, fadeIn, fadeOut, state.key]);

  return render(
    <View style={styles.container}>
      {state.routes.map((route) => {
        const focused = route.key === focusedKey;
        // Other routes stay in the state but are not mounted.
        if (!focused && route.key !== leavingKey) return null;
        const opacity = leavingKey === null ? 1 : focused ? fadeIn : fadeOut;
        return (
          <Animated.View
            key={route.key}
            pointerEvents={focused ? 'auto' : 'none'}
            style={[
              StyleSheet.absoluteFill,
              descriptors[route.key].options.sceneStyle,
              { opacity },
            ]}
          >
            {descriptors[route.key].render()}
          </Animated.View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({ container: { flex: 1 } });

type SwitchTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: string | undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: SwitchEventMap;
  NavigationList: { [RouteName in keyof ParamList]: NavigationProp<ParamList, RouteName> };
  Navigator: typeof SwitchNavigator;
};

/**
 * A navigator that shows one route at a time and keeps no back history; leaving a
 * route drops its screens.
 */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
