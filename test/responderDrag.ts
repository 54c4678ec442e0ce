import { act } from '@testing-library/react-native';

/** Where one finger is, and when (milliseconds). */
export type Step = [pageY: number, time: number];

/** A responder event of one finger at `pageY`, moved there from `from`, down first at `start`. */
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

/**
 * Drags a finger through the steps over a view's responder props, the first step being where
 * the finger went down, and lets go; false when the view does not take the drag.
 */
export function responderDrag(props: Record<string, any>, steps: Step[]): boolean {
  const event = (at: number) => touch(steps[at], steps[at - 1], steps[0]);
  // The responder system asks in the capture phase first, which also measures the move.
  props.onMoveShouldSetResponderCapture?.(event(1));
  if (!props.onMoveShouldSetResponder(event(1))) return false;
  act(() => {
    props.onResponderGrant(event(1));
    for (let at = 2; at < steps.length; at += 1) props.onResponderMove(event(at));
    props.onResponderRelease(event(steps.length - 1));
  });
  return true;
}
