/*
 * Checks which shade layers each combination of flags leaves, and the exact colours and stops of
 * those layers. The colours that the picker's style derives for iOS are pinned here as well.
 * Layers are found by test id, so renaming an id in the component breaks these cases.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { PickerSelectStyle } from '../picker/PickerSelectStyle';
import { ImageShade, type ImageShadeProps } from './ImageShade';

const LAYERS = ['ImageShadeScrim', 'ImageShadeGradient1', 'ImageShadeGradient2'];

describe('ImageShade', () => {
  it.each<[string, ImageShadeProps, string[]]>([
    ['all layers', {}, LAYERS],
    [
      'photo boxes of the album and instrument editors',
      { noScrim: true, noGradient2: true },
      ['ImageShadeGradient1'],
    ],
    [
      'profile and title screens',
      { noGradient2: true },
      ['ImageShadeScrim', 'ImageShadeGradient1'],
    ],
    [
      'album and instrument tiles',
      { noGradient1: true },
      ['ImageShadeScrim', 'ImageShadeGradient2'],
    ],
  ])('draws the layers of %s', (_, props, shown) => {
    render(<ImageShade {...props} />);
    // Filtering the full list also proves that the other layers are absent. The result keeps the
    // order of `LAYERS`, so this says nothing about the order of drawing.
    expect(LAYERS.filter((id) => screen.queryByTestId(id))).toEqual(shown);
  });

  it('fades each gradient from clear at its top stop to its dark bottom edge', () => {
    render(<ImageShade />);
    expect(screen.getByTestId('ImageShadeScrim')).toHaveStyle({ backgroundColor: '#00000020' });
    const gradient = (id: string) => {
      // On Android the gradient is drawn by a child of the view that carries the id.
      const host = screen.getByTestId(id);
      const drawn = host.props.colors ? host : (host.children[0] as typeof host);
      const { colors, locations } = drawn.props;
      return { colors, locations };
    };
    // The host view receives its colours already converted for the native side, so the expected
    // ones go through `processColor` too.
    expect(gradient('ImageShadeGradient1')).toEqual({
      colors: [processColor('#00000000'), processColor('#00000055')],
      locations: [0.15, 1],
    });
    expect(gradient('ImageShadeGradient2')).toEqual({
      colors: [processColor('#00000000'), processColor('#00000066')],
      locations: [0.25, 1],
    });
  });
});

describe('PickerSelectStyle', () => {
  it('darkens BrandBlackSecondary for the iOS toolbar and wheel', () => {
    // Only the lightness drops: #2C303B is about hsl(224, 14.6%, 20.2%), and the toolbar takes it
    // down to 14.7 % and the wheel to 16.2 %.
    expect(PickerSelectStyle.modalViewMiddle).toEqual({
      borderTopWidth: 0,
      backgroundColor: 'hsl(224, 14.6%, 14.7%)',
    });
    expect(PickerSelectStyle.modalViewBottom.backgroundColor).toBe('hsl(224, 14.6%, 16.2%)');
    expect(PickerSelectStyle.inputIOS).toEqual({
      fontSize: 20.5,
      marginBottom: 5,
      color: 'rgba(240, 240, 240, 0.8)',
    });
  });
});
