import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { BOTTOM_SHEET_HEIGHT } from '../PlayerSheetGeometry';

type Step = [pageY: number, time: number];

/** A responder event of one finger at `pageY`, moved there from the step before. */
function touch([pageY, time]: Step, [fromY, fromTime]: Step, [startY, startTime]: Step) {
  const entry = {
    touchActive: true,
    startPageX: 0,
    startPageY: startY,
    startTimeStamp: startTime,
    currentPageX: 0,
    currentPageY: pageY,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: fromY,
    previousTimeStamp: fromTime,
  };
  return {
    nativeEvent: { pageX: 0, pageY, timestamp: time, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [entry],
    },
  };
}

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
    for (let tries = 0; sheetHeight() !== height; tries += 1) {
      if (tries > 200) throw new Error(`The sheet stays ${sheetHeight()} high, not ${height}`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The arrival runs once the last frame is drawn, and rows it shows unfold a little later.
    await new Promise((resolve) => setTimeout(resolve, 200));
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
  const { props } = dragArea();
  const event = (at: number) => touch(steps[at], steps[at - 1], steps[0]);
  props.onMoveShouldSetResponderCapture?.(event(1));
  if (!props.onMoveShouldSetResponder(event(1))) throw new Error('The sheet took no drag');
  act(() => {
    props.onResponderGrant(event(1));
    for (let at = 2; at < steps.length; at += 1) props.onResponderMove(event(at));
    props.onResponderRelease(event(steps.length - 1));
  });
}
