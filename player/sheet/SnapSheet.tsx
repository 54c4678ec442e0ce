import { forwardRef, type ReactNode, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Animated, Easing, PanResponder, type StyleProp, type ViewStyle } from 'react-native';

/** Moves the sheet to one of its points, by index. */
export type SnapSheetHandle = { snapTo(point: number): void };

type SnapSheetProps = {
  /** Resting heights above the bottom of the window, highest first. */
  snapPoints: readonly number[];
  /** Where the sheet rests at first. */
  initialPoint: number;
  /** 0 at the highest point, 1 at the lowest, linear in between; kept up to date by the sheet. */
  position: Animated.Value;
  /** The sheet came to rest at a point, after a drag or a snap. */
  onArrive(point: number): void;
  /** The part of the sheet that follows the finger. */
  dragArea: ReactNode;
  children?: ReactNode;
  /** Out of reach of screen readers, as while the sheet is out of sight. */
  hidden?: boolean;
  /** How many times less than the finger a drag past the ends moves the sheet. */
  resistance?: number;
  style?: StyleProp<ViewStyle>;
};

const SNAP_MS = 250;
// A flick faster than this (points per millisecond) goes on to the next point in its direction.
const FLICK = 0.3;
// A drag past the highest or the lowest point moves the sheet this many times less than the finger.
const DEFAULT_RESISTANCE = 1.4;
// Colours follow the position, which the native driver cannot animate.
const useNativeDriver = false;

/**
 * A bottom sheet that rests at fixed heights: it snaps to a point when told, follows vertical
 * drags of its drag area and, on release, snaps to the nearest point or to the next one in the
 * direction of a flick. The content is as high as the highest point.
 */
export const SnapSheet = forwardRef<SnapSheetHandle, SnapSheetProps>(function SnapSheet(
  {
    snapPoints,
    initialPoint,
    position,
    onArrive,
    dragArea,
    children,
    hidden = false,
    resistance = DEFAULT_RESISTANCE,
    style,
  },
  ref,
) {
  const top = snapPoints[0];
  const bottom = snapPoints[snapPoints.length - 1];
  const travel = top - bottom;
  const heightOf = (value: number) => top - value * travel;
  const valueOf = (height: number) => (top - height) / travel;

  // The point the sheet rests at; undefined while it moves.
  const resting = useRef<number | undefined>(initialPoint);
  const current = useRef(valueOf(snapPoints[initialPoint]));
  const arrive = useRef(onArrive);
  arrive.current = onArrive;

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  const snapTo = (point: number) => {
    if (resting.current === point) return;
    position.stopAnimation();
    const target = valueOf(snapPoints[point]);
    const settle = () => {
      resting.current = point;
      arrive.current(point);
    };
    // Let go right on the point: nothing to animate.
    if (Math.abs(current.current - target) * travel < 0.5) {
      settle();
      return;
    }
    resting.current = undefined;
    Animated.timing(position, {
      toValue: target,
      duration: SNAP_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start(({ finished }) => finished && settle());
  };
  const snap = useRef(snapTo);
  snap.current = snapTo;

  useImperativeHandle(ref, () => ({ snapTo: (point) => snap.current(point) }), []);

  // New points, as when a browser window changes: a resting sheet stays on its point.
  const pointsKey = snapPoints.join();
  const shownPoints = useRef(pointsKey);
  useEffect(() => {
    if (shownPoints.current === pointsKey) return;
    shownPoints.current = pointsKey;
    if (resting.current !== undefined) position.setValue(valueOf(snapPoints[resting.current]));
    // The key stands for the points.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pointsKey]);

  const panHandlers = useMemo(() => {
    let startHeight = 0;
    const resisted = (height: number) => {
      if (height > top) return top + (height - top) / resistance;
      if (height < bottom) return bottom - (bottom - height) / resistance;
      return height;
    };
    const pointAfterRelease = (height: number, velocity: number) => {
      const indexes = snapPoints.map((_, index) => index);
      if (velocity < -FLICK) {
        const above = indexes.filter((index) => snapPoints[index] > height);
        if (above.length) return above[above.length - 1];
      }
      if (velocity > FLICK) {
        const below = indexes.filter((index) => snapPoints[index] < height);
        if (below.length) return below[0];
      }
      return indexes.reduce((nearest, index) =>
        Math.abs(snapPoints[index] - height) < Math.abs(snapPoints[nearest] - height)
          ? index
          : nearest,
      );
    };
    return PanResponder.create({
      // Taps stay with the controls; only a vertical drag moves the sheet.
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx),
      // Once the sheet follows a drag, it keeps it: the scroll views under the finger do not take it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        position.stopAnimation();
        resting.current = undefined;
        startHeight = heightOf(current.current);
      },
      onPanResponderMove: (_, { dy }) => position.setValue(valueOf(resisted(startHeight - dy))),
      onPanResponderRelease: (_, { dy, vy }) =>
        snap.current(pointAfterRelease(resisted(startHeight - dy), vy)),
      onPanResponderTerminate: (_, { dy }) =>
        snap.current(pointAfterRelease(resisted(startHeight - dy), 0)),
    }).panHandlers;
    // The key stands for the points.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [position, pointsKey]);

  const translateY = useMemo(
    () =>
      position.interpolate({ inputRange: [0, 1], outputRange: [0, travel], extrapolate: 'extend' }),
    [position, travel],
  );

  return (
    <Animated.View
      style={[{ height: top, transform: [{ translateY }] }, style]}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <Animated.View {...panHandlers}>{dragArea}</Animated.View>
      {children}
    </Animated.View>
  );
});
