import { useWindowDimensions } from 'react-native';

import { appColumnWidth } from '../../platform/appWindow';
import type { ScreenSize } from './useScreenSize';

/** The app's size in a browser: its column, following every change of the window. */
export function useScreenSize(): ScreenSize {
  const { width, height } = useWindowDimensions();
  return { width: appColumnWidth(width), height };
}
