/*
 * Renders the header with values that stand still at 0 or 1, so the ends of the fade are checked
 * without running an animation. The title's text style and the optional side parts are checked
 * too.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppColor } from '../../ui/theme/AppColor';
import { FadingHeader } from './FadingHeader';

// The title's own view carries its opacity.
const titleView = () => screen.getByTestId('FadingHeaderTitle').parent?.parent as ReactTestInstance;
/**
 * Merges nested style arrays into one object, so a value is found whichever entry sets it.
 */
const style = (element: ReactTestInstance) => StyleSheet.flatten(element.props.style);

describe('FadingHeader', () => {
  // At 0 the background equals the list screen's own #2C303B, which is 44, 48, 59, so the resting
  // header blends in.
  it.each([
    [0, 0, 'rgba(44, 48, 59, 1)'],
    [1, 1, 'rgba(40, 43, 53, 1)'],
  ])('at %p shows the title at opacity %p on %s', (value, opacity, background) => {
    render(<FadingHeader animationValue={new Animated.Value(value)} title="Titles" />);
    expect(style(titleView()).opacity).toBe(opacity);
    // The outermost view carries the background. The cast only satisfies the helper's type, which
    // reads nothing but `props`.
    expect(style(screen.toJSON() as unknown as ReactTestInstance).backgroundColor).toBe(background);
  });

  it('draws the title on one line cut at the end, 18 points, weight 600', () => {
    render(<FadingHeader animationValue={new Animated.Value(1)} title="A very long band name" />);
    const title = screen.getByTestId('FadingHeaderTitle');
    expect(title).toHaveTextContent('A very long band name');
    expect(title.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(title).toHaveStyle({
      fontSize: 18,
      fontWeight: '600',
      color: AppColor.BrandWhiteSecondary,
    });
  });

  it('draws the left and right parts only when given', () => {
    // With no `left` the header must still render, leaving that side empty.
    const { rerender } = render(<FadingHeader animationValue={new Animated.Value(0)} />);
    expect(screen.queryByText('Left')).toBeNull();
    rerender(
      <FadingHeader
        animationValue={new Animated.Value(0)}
        left={() => <Text>Left</Text>}
        right={() => <Text>Right</Text>}
      />,
    );
    expect(screen.getByText('Left')).toBeTruthy();
    expect(screen.getByText('Right')).toBeTruthy();
  });
});
