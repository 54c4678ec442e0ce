import { Platform, StyleSheet, TouchableOpacity, View, type Insets } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { SystemColors } from '../../ui/theme/typography';

/** The two toggles of a mixer row, each with its own colours when on. */
export enum MixButtonKind {
  SOLO = 'S',
  MUTE = 'M',
}

type MixButtonProps = {
  kind: MixButtonKind;
  on: boolean;
  onPress(): void;
  hitSlop: Insets;
};

const onColours = {
  [MixButtonKind.SOLO]: { backgroundColor: '#f0a208', borderColor: '#f0a208' },
  [MixButtonKind.MUTE]: { backgroundColor: '#58d2df', borderColor: '#679b8e' },
};

// On Android "M" takes the gesture system's touchable, as most of the app's controls do.
const touchables = {
  [MixButtonKind.SOLO]: TouchableOpacity,
  [MixButtonKind.MUTE]: Platform.OS === 'android' ? GestureTouchable : TouchableOpacity,
};

/** A mixer row's "S" or "M" toggle. */
export function MixButton({ kind, on, onPress, hitSlop }: MixButtonProps) {
  const Touchable = touchables[kind];
  return (
    <Touchable onPress={onPress} hitSlop={hitSlop}>
      <View style={[styles.button, on && onColours[kind]]}>
        <AppText size={14} weight="500" color={on ? SystemColors.white : SystemColors.midGray}>
          {kind}
        </AppText>
      </View>
    </Touchable>
  );
}

const styles = ScaledStyleSheet.create({
  button: {
    width: 27,
    marginLeft: 8,
    borderRadius: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: SystemColors.midGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
