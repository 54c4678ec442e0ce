/*
 * Checks how the themed text merges its defaults, its own props and the caller's `style`. The size
 * and family cases need the most care, because those two are laid on after `style` and must
 * survive it, whereas other style keys pass through.
 */
import { render, screen } from '@testing-library/react-native';

import { AppColor } from '../theme/AppColor';
import { AppText } from './AppText';
import { makeTestProps } from './makeTestProps';

describe('AppText', () => {
  it('draws 17-point weight 400 BrandWhiteSecondary System text, not centred, by default', () => {
    render(<AppText>Hello</AppText>);
    const text = screen.getByText('Hello');
    expect(text).toHaveStyle({
      fontSize: 17,
      fontWeight: '400',
      color: AppColor.BrandWhiteSecondary,
      fontFamily: 'System',
    });
    expect(text).not.toHaveStyle({ textAlign: 'center' });
  });

  // 0 is falsy, so it falls back to 17 just as undefined does; 22 is used as given. The `fontSize:
  // 99` and the `Other` family in `style` must lose each time.
  it.each([
    [0, 17],
    [undefined, 17],
    [22, 22],
  ])('takes size %p as %p points, which style cannot change', (size, points) => {
    render(
      <AppText size={size} style={{ fontSize: 99, fontFamily: 'Other' }}>
        x
      </AppText>,
    );
    expect(screen.getByText('x')).toHaveStyle({ fontSize: points, fontFamily: 'System' });
  });

  it('lays colour, weight, centring, style and test props onto the text', () => {
    render(
      <AppText
        color="red"
        weight="700"
        center
        style={{ letterSpacing: 2 }}
        testProps={makeTestProps('TitleText', 'Title')}
        numberOfLines={1}
      >
        x
      </AppText>,
    );
    const text = screen.getByTestId('TitleText');
    expect(text).toHaveStyle({
      color: 'red',
      fontWeight: '700',
      textAlign: 'center',
      letterSpacing: 2,
    });
    expect(text).toHaveProp('accessibilityLabel', 'Title');
    expect(text).toHaveProp('numberOfLines', 1);
  });
});
