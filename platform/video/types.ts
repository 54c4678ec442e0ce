import type { StyleProp, ViewStyle } from 'react-native';

export type LoopingVideoProps = {
  /** A bundled video asset (the value of its require()). */
  source: number;
  style?: StyleProp<ViewStyle>;
};
