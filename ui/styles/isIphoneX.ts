import { Dimensions, Platform } from 'react-native';

// Window sides, in points, of the iPhones with a notch.
const NOTCHED_SIDES = [812, 896, 844, 780, 926];

/** True on an iPhone with a notch; reads the window size at each call. */
export function isIphoneX(): boolean {
  if (Platform.OS !== 'ios') return false;
  const { width, height } = Dimensions.get('window');
  return NOTCHED_SIDES.includes(height) || NOTCHED_SIDES.includes(width);
}
