import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The platform sliders on screen, top to bottom. */
export function sliders(): ReactTestInstance[] {
  return screen.root.findAll((node) => (node.type as unknown) === 'RNCSlider');
}

const nativeEvent = (value: number) => ({ nativeEvent: { value } });

/** A finger drag on a slider: it starts at `values[0]`, passes every value and lets go at the last. */
export function dragSlider(slider: ReactTestInstance, values: number[]) {
  act(() => {
    slider.props.onRNCSliderSlidingStart?.(nativeEvent(values[0]));
    for (const value of values) slider.props.onRNCSliderValueChange(nativeEvent(value));
    slider.props.onRNCSliderSlidingComplete?.(nativeEvent(values[values.length - 1]));
  });
}
