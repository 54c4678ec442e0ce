import Color from 'color';
import { Animated } from 'react-native';

import { AppColor } from '../../ui/theme/AppColor';
import { controlsColour } from './controlsColour';

const work = Color(AppColor.AppBackgroundWork);
const bright = work.lighten(5).rotate(5).desaturate(0.1).rgb().array();
const dim = work.lighten(2).rotate(-3).desaturate(0.6).rgb().array();

describe('controlsColour', () => {
  it.each([
    ['open', 0, dim],
    ['a little above minimised', 0.6, bright],
    ['closed', 1, dim],
    ['halfway up from minimised', 0.3, dim.map((channel, at) => (channel + bright[at]) / 2)],
  ])('at the %s point, mixes whole channels between dim and bright', (_, at, channels) => {
    const position = new Animated.Value(at);
    const colour = controlsColour(position) as unknown as { __getValue(): string };
    const [r, g, b] = channels.map(Math.round);
    expect(colour.__getValue()).toBe(`rgba(${r}, ${g}, ${b}, 1)`);
  });
});
