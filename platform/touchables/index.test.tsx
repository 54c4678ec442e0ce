/*
 * Loads the app shell, renders gesture touchables and reads what they end up with: the opacity a
 * press fades to and the accessible prop. One touchable of each pair sets nothing and shows the
 * default, the other sets its own value and must keep it.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { GestureTouchable } from './index';

// The shell applies the defaults when it loads.
require('../../app/AppShell');

type TouchableInstance = {
  props: { accessible?: boolean };
  onStateChange(from: number, to: number): void;
  setOpacityTo(value: number, duration: number): void;
};
const BEGAN = 1;

/**
 * Finds the class instance behind a test ID, since the fade is a method call that the rendered
 * tree does not show.
 */
const touchable = (testID: string): TouchableInstance =>
  screen.UNSAFE_getAllByType(GestureTouchable).find((t) => t.props.testID === testID)!
    .instance as unknown as TouchableInstance;

/** The opacity the touchable fades its content to when a press begins. */
const pressedOpacity = (testID: string): number => {
  const instance = touchable(testID);
  const fade = jest.spyOn(instance, 'setOpacityTo').mockImplementation(() => {});
  instance.onStateChange(0, BEGAN);
  return fade.mock.calls[0][0];
};

describe('gesture touchable defaults', () => {
  test('fades to 0.75 while pressed unless it gives its own opacity', () => {
    render(
      <>
        <GestureTouchable testID="plain">
          <Text>plain</Text>
        </GestureTouchable>
        <GestureTouchable testID="own" activeOpacity={0.4}>
          <Text>own</Text>
        </GestureTouchable>
      </>,
    );
    expect(pressedOpacity('plain')).toBe(0.75);
    expect(pressedOpacity('own')).toBe(0.4);
  });

  test(`is an accessibility element only on Android (here ${Platform.OS}), unless told`, () => {
    render(
      <>
        <GestureTouchable testID="plain">
          <Text>plain</Text>
        </GestureTouchable>
        <GestureTouchable testID="told" accessible>
          <Text>told</Text>
        </GestureTouchable>
      </>,
    );
    // What the touchable hands to its content view (jest's button mock overrides it below).
    expect(touchable('plain').props.accessible).toBe(Platform.OS === 'android');
    // On iOS this case tells the two apart: the default is false there, the control's own value
    // true.
    expect(touchable('told').props.accessible).toBe(true);
  });
});
