import { act, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { responderDrag, type Step } from '../../test/responderDrag';
import { SKIP_SHEET_CLOSED, SKIP_SHEET_OPEN, SettingsSkipSheet } from './SettingsSkipSheet';

// The sheet is the outermost view drawn.
const sheet = () => screen.root;

/** Drags the sheet through the steps, the first being where the finger went down. */
const drag = (steps: Step[]): boolean => responderDrag(sheet().props, steps);

/** Draws the sheet at rest, open or closed. */
async function renderSheet(open: boolean) {
  const onOpenChange = jest.fn();
  render(
    <SettingsSkipSheet open={open} onOpenChange={onOpenChange}>
      <Text>Picker</Text>
    </SettingsSkipSheet>,
  );
  // An empty async act lets the mount effect and what it sets off settle before a test touches the
  // sheet.
  await act(async () => undefined);
  return onOpenChange;
}

describe('SettingsSkipSheet', () => {
  it('rests 295 points high when open, and closed at the bottom edge of the system', () => {
    expect(SKIP_SHEET_OPEN).toBe(295);
    expect(SKIP_SHEET_CLOSED).toBe(Platform.OS === 'android' ? -48 : 0);
  });

  // A step pairs a vertical position with a time in milliseconds. The flick covers 30 points in 10
  // ms, or 3 points per ms, far above the 0.3 limit, so it closes the sheet although it is still
  // near the top.
  it.each<[string, boolean, Step[], boolean[]]>([
    [
      'a slow drag down past the middle closes',
      true,
      [
        [0, 0],
        [10, 100],
        [200, 900],
      ],
      [false],
    ],
    [
      'a short slow drag down stays open',
      true,
      [
        [0, 0],
        [10, 100],
        [50, 600],
      ],
      [],
    ],
    [
      'a quick flick down closes',
      true,
      [
        [0, 0],
        [10, 10],
        [40, 20],
      ],
      [false],
    ],
    [
      'a slow drag up past the middle opens',
      false,
      [
        [400, 0],
        [390, 100],
        [150, 900],
      ],
      [true],
    ],
    [
      'a short slow drag up stays closed',
      false,
      [
        [400, 0],
        [390, 100],
        [350, 600],
      ],
      [],
    ],
  ])('%s', async (_, open, steps, changes) => {
    const onOpenChange = await renderSheet(open);

    expect(drag(steps)).toBe(true);

    // An empty list means no call at all: a sheet that falls back to where it was reports nothing.
    expect(onOpenChange.mock.calls).toEqual(changes.map((change) => [change]));
  });

  it('leaves a sideways move to the controls', async () => {
    const onOpenChange = await renderSheet(true);

    // Three points is under the six a move must exceed before the sheet claims it.
    expect(
      drag([
        [0, 0],
        [3, 100],
      ]),
    ).toBe(false);
    expect(
      drag([
        [0, 0],
        [0, 100],
      ]),
    ).toBe(false);
    expect(onOpenChange).not.toHaveBeenCalled();
  });

  it('is hidden from screen readers while closed', async () => {
    await renderSheet(false);

    expect(sheet().props.importantForAccessibility).toBe('no-hide-descendants');
    expect(sheet().props.accessibilityElementsHidden).toBe(true);
  });
});
