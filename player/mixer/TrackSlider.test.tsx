/*
 * Renders the mixer's slider and checks what reaches the platform slider under it: the range, the
 * box height, the ticks and callbacks of a drag, and the thumb on each platform. Drags go in as
 * native events through dragSlider, so the slider library's own layer runs between the event and
 * the handlers. Haptics.selection is replaced before each test and restored after it, which lets a
 * test count or record the ticks.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { Haptics } from '../../platform/haptics';
import { dragSlider, sliders } from './testing/sliders';
import { TRACK_SLIDER_HEIGHT, TrackSlider } from './TrackSlider';

describe('TrackSlider', () => {
  let selection: jest.SpyInstance;
  beforeEach(() => {
    selection = jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The zeros row shows that a maximum of 0 becomes 100, while a minimum of 0 is kept as it is.
  it.each([
    ['nothing given', {}, { value: undefined, step: 1, minimumValue: 0, maximumValue: 100 }],
    [
      'zeros given',
      { value: 0, step: undefined, minimumValue: 0, maximumValue: 0 },
      { value: undefined, step: 1, minimumValue: 0, maximumValue: 100 },
    ],
    [
      'its own bounds',
      { value: 1.2, step: 0.01, minimumValue: -40, maximumValue: 3 },
      { value: 1.2, step: 0.01, minimumValue: -40, maximumValue: 3 },
    ],
  ])('with %s, slides over the right range', (_, props, expected) => {
    render(<TrackSlider {...props} />);
    const [slider] = sliders();
    // The platform slider hands a value of 0 on as none: it then rests at its minimum.
    expect(slider.props).toMatchObject(expected);
  });

  it('is 65 high', () => {
    expect(TRACK_SLIDER_HEIGHT).toBe(65);
    const { toJSON } = render(<TrackSlider />);
    expect(toJSON()).toMatchObject({ props: { style: [expect.objectContaining({ height: 65 })] } });
  });

  it('ticks before the start and the release of a drag, and passes every value on', () => {
    const heard: string[] = [];
    // Ticks and callbacks go into one list, so their order against each other is checked and not
    // just their number.
    selection.mockImplementation(() => heard.push('tick'));
    render(
      <TrackSlider
        value={50}
        onSlidingStart={(v) => heard.push(`start ${v}`)}
        onValueChange={(v) => heard.push(`change ${v}`)}
        onSlidingComplete={(v) => heard.push(`complete ${v}`)}
      />,
    );
    dragSlider(sliders()[0], [50, 61, 72]);
    expect(heard).toEqual([
      'tick',
      'start 50',
      'change 50',
      'change 61',
      'change 72',
      'tick',
      'complete 72',
    ]);
  });

  it('still ticks with no handlers given', () => {
    render(<TrackSlider />);
    dragSlider(sliders()[0], [10, 20]);
    // One tick is for the start and one for the release; the value changes between them add none.
    expect(selection).toHaveBeenCalledTimes(2);
  });

  it('draws its thumb from pictures on iOS and tints it on Android', () => {
    render(<TrackSlider />);
    const [slider] = sliders();
    if (Platform.OS === 'ios') {
      expect(slider.props.thumbImage).toBeTruthy();
      expect(slider.props.minimumTrackImage).toBeTruthy();
    } else {
      expect(slider.props.thumbImage).toBeUndefined();
      expect(slider.props.thumbTintColor).toBe('#E1E3F5');
    }
    expect(slider.props.minimumTrackTintColor).not.toBe(slider.props.maximumTrackTintColor);
  });
});
