import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { responderDrag, type Step } from '../../../test/responderDrag';
import { animationsEnded } from '../../../ui/testing/animationsEnded';
import { BOTTOM_SHEET_HEIGHT } from '../PlayerSheetGeometry';

const hostViews = (match: (node: ReactTestInstance) => boolean) =>
  screen.root.findAll((node) => (node.type as unknown) === 'View' && match(node));

/** The part of the sheet that follows a drag: the first view that answers a moving finger. */
function dragArea(): ReactTestInstance {
  const [area] = hostViews((node) => typeof node.props.onMoveShouldSetResponder === 'function');
  return area;
}

type AnimatedNumber = { __getValue(): number };
const sheetShift = (node: ReactTestInstance): AnimatedNumber | undefined => {
  const shift = StyleSheet.flatten(node.props.style)?.transform?.[0]?.translateY;
  return typeof shift?.__getValue === 'function' ? shift : undefined;
};

/**
 * How much of the sheet stands above the bottom of the window now. Animations move views
 * past React, so this reads the animated shift of the sheet itself, not a drawn style.
 */
export function sheetHeight(): number {
  const [sheet] = screen.UNSAFE_root.findAll(
    (node) => typeof node.type !== 'string' && !!sheetShift(node),
  );
  return Math.round(BOTTOM_SHEET_HEIGHT - (sheetShift(sheet) as AnimatedNumber).__getValue());
}

/** Lets the sheet move, inside act, until it stands `height` high; fails if it never does. */
export async function sheetComesToRest(height: number) {
  await act(async () => {
    for (const deadline = Date.now() + 15000; sheetHeight() !== height;) {
      if (Date.now() > deadline)
        throw new Error(`The sheet stays ${sheetHeight()} high, not ${height}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The arrival runs once the last frame is drawn, and rows it shows unfold after that.
    await animationsEnded();
  });
}

/**
 * Drags the sheet by `distance` points (positive down) over `ms` milliseconds, in ten moves,
 * and lets go: by default slowly (0.1 points per millisecond), a short `ms` makes a flick.
 */
export function dragSheet(distance: number, ms = Math.abs(distance) * 10) {
  const steps: Step[] = Array.from({ length: 11 }, (_, index) => [
    (distance * index) / 10,
    (ms * index) / 10,
  ]);
  if (!responderDrag(dragArea().props, steps)) throw new Error('The sheet took no drag');
}
