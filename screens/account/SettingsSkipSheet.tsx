import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, View } from 'react-native';

import { IconButton } from '../../ui/kit/IconButton';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** How high the sheet's top stands above the bottom of the screen, open and closed. */
export const SKIP_SHEET_OPEN = 295;
export const SKIP_SHEET_CLOSED = Platform.OS === 'android' ? -48 : 0;
const SNAP_MS = 250;
// A flick faster than this (points per millisecond) snaps in its direction, whatever the height.
const FLICK = 0.3;
const useNativeDriver = Platform.OS !== 'web';

type SettingsSkipSheetProps = {
  open: boolean;
  /** Told when the sheet is to open or close: by a drag or by its close button. */
  onOpenChange: (open: boolean) => void;
  children?: ReactNode;
};

const clamp = (height: number) => Math.min(Math.max(height, SKIP_SHEET_CLOSED), SKIP_SHEET_OPEN);

/**
 * The bottom sheet of the skip-amount picker: it snaps open or closed as told, and follows
 * vertical drags, snapping to the nearer point (or the flick's direction) on release.
 */
export function SettingsSkipSheet({ open, onOpenChange, children }: SettingsSkipSheetProps) {
  // How high the sheet's top stands above the bottom of the screen.
  const [height] = useState(() => new Animated.Value(SKIP_SHEET_CLOSED));

  const snap = useCallback(
    (toOpen: boolean) =>
      Animated.timing(height, {
        toValue: toOpen ? SKIP_SHEET_OPEN : SKIP_SHEET_CLOSED,
        duration: SNAP_MS,
        useNativeDriver,
      }).start(),
    [height],
  );

  useEffect(() => snap(open), [open, snap]);

  const panHandlers = useMemo(() => {
    // A drag starts from the point the sheet rests at, or is heading for.
    const rest = open ? SKIP_SHEET_OPEN : SKIP_SHEET_CLOSED;
    return PanResponder.create({
      // Taps stay with the card's controls; only a vertical drag moves the sheet.
      onMoveShouldSetPanResponder: (_, { dx, dy }) =>
        Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx),
      onPanResponderGrant: () => height.stopAnimation(),
      onPanResponderMove: (_, { dy }) => height.setValue(clamp(rest - dy)),
      onPanResponderRelease: (_, { dy, vy }) => {
        const middle = (SKIP_SHEET_OPEN + SKIP_SHEET_CLOSED) / 2;
        const toOpen = vy < -FLICK || (vy <= FLICK && clamp(rest - dy) > middle);
        snap(toOpen);
        if (toOpen !== open) onOpenChange(toOpen);
      },
      onPanResponderTerminate: () => snap(open),
    }).panHandlers;
  }, [height, open, onOpenChange, snap]);

  const translateY = useMemo(
    () =>
      height.interpolate({
        inputRange: [SKIP_SHEET_CLOSED, SKIP_SHEET_OPEN],
        outputRange: [SKIP_SHEET_OPEN - SKIP_SHEET_CLOSED, 0],
        extrapolate: 'clamp',
      }),
    [height],
  );

  return (
    <Animated.View
      {...panHandlers}
      style={[styles.sheet, { transform: [{ translateY }] }]}
      // A closed sheet is out of sight, and out of reach of screen readers too.
      accessibilityElementsHidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <View style={styles.card}>
        <View style={styles.close}>
          <IconButton
            name="sf-xmark-circled"
            color={AppColor.BackgroundGrey}
            onPress={() => onOpenChange(false)}
          />
        </View>
        <View style={styles.content}>{children}</View>
      </View>
    </Animated.View>
  );
}

const styles = ScaledStyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, height: SKIP_SHEET_OPEN },
  card: {
    height: 260,
    marginHorizontal: 8,
    borderRadius: 16,
    padding: 20,
    backgroundColor: '#FFF',
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    borderWidth: 0.5,
    borderColor: '#33333325',
  },
  close: { position: 'absolute', top: 8, right: 8, zIndex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
