import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

const DEFAULT_MARGIN = 40;

/** True once the visible area reaches within `margin` points of the content's end. */
export function isCloseToBottom(
  event: NativeSyntheticEvent<NativeScrollEvent>,
  margin = DEFAULT_MARGIN,
): boolean {
  const { layoutMeasurement, contentOffset, contentSize } = event.nativeEvent;
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - margin;
}
