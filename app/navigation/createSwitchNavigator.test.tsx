/*
 * Drives a two-route switch whose first route holds a two-screen stack, and checks its fade, its
 * back history and what it forgets on leaving. Navigation goes through the container ref, so no
 * screen needs a button for it. Fake timers hold the fade still until a test moves time on with
 * elapse.
 */
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform } from 'react-native';

import { createSwitchNavigator } from './createSwitchNavigator';
import { makeNavigator } from './makeNavigator';
import { RoutePlaceholder } from './testing/RoutePlaceholder';

const ref = createNavigationContainerRef<ParamListBase>();
const Stack = makeNavigator(
  createStackNavigator(),
  [
    { name: 'First', component: RoutePlaceholder },
    { name: 'Second', component: RoutePlaceholder },
  ],
  { screenOptions: { headerShown: false } },
);
const Switch = makeNavigator(createSwitchNavigator(), [
  { name: 'Left', component: Stack },
  { name: 'Right', component: RoutePlaceholder },
]);

const renderSwitch = () =>
  render(
    <NavigationContainer ref={ref}>
      <Switch />
    </NavigationContainer>,
  );
const go = (name: string, params?: object) => act(() => ref.navigate(name, params));
/**
 * Being in the tree is enough, whatever the opacity, so a route that is fading out still counts as
 * shown.
 */
const shown = (name: string) => screen.queryByTestId(`RoutePlaceholder-${name}`) !== null;
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('switch navigator', () => {
  it('cross-fades in 200 ms on iOS and changes at once elsewhere', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderSwitch();
    go('Right');
    expect(shown('Right')).toBe(true);
    // Checked before time moves: on iOS the old route is drawn for its fade, elsewhere it is
    // already gone.
    expect(shown('First')).toBe(Platform.OS === 'ios');
    const fades = timing.mock.calls.map(([, config]) => ({
      toValue: config.toValue,
      duration: config.duration,
    }));
    // The order matters: the arriving route's fade is started first, the leaving one's second.
    expect(fades).toEqual(
      Platform.OS === 'ios'
        ? [
            { toValue: 1, duration: 200 },
            { toValue: 0, duration: 200 },
          ]
        : [],
    );
    // 250 ms outlasts the 200 ms fade, so its completion callback has run by now.
    elapse(250);
    expect(shown('First')).toBe(false);
    expect(shown('Right')).toBe(true);
  });

  it('keeps no back history', () => {
    renderSwitch();
    go('Right');
    elapse(250);
    expect(ref.canGoBack()).toBe(false);
  });

  it('drops the screens of the route it leaves', () => {
    renderSwitch();
    // The screen parameter is passed down to the stack inside Left, which then shows Second;
    // coming back without it must show First again.
    go('Left', { screen: 'Second' });
    expect(shown('Second')).toBe(true);
    go('Right');
    elapse(250);
    go('Left');
    elapse(250);
    expect(shown('First')).toBe(true);
    expect(shown('Second')).toBe(false);
  });
});
