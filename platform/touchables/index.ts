import { Platform } from 'react-native';
import { TouchableOpacity } from 'react-native-gesture-handler';

/** The gesture system's touchable, which most screens use. */
export const GestureTouchable = TouchableOpacity;

/** App-wide defaults of GestureTouchable; a control's own values win. */
export const gestureTouchableDefaults = {
  activeOpacity: 0.75,
  // On iOS the touchable's children stay separate accessibility elements.
  accessible: Platform.OS === 'android',
};
