/*
 * Lays a centred label over a picture that can be edited. `isUploading` alone picks between the
 * percentage and the edit mark, and `progress` is ignored while it is false. The overlay takes no
 * touches, so a press reaches whatever lies beneath it.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppText } from '../kit/AppText';
import { AppColor } from '../theme/AppColor';
import { systemLetterSpacing } from '../theme/typography';

/**
 * `progress` runs from 0 to 100, not 0 to 1: it is rounded and shown as it is, 41.6 becoming "42
 * %".
 */
export type ArtworkEditOverlayProps = { isUploading: boolean; progress: number };

/** Over an editable picture: the upload's percentage while it runs, else the edit mark. */
export function ArtworkEditOverlay({ isUploading, progress }: ArtworkEditOverlayProps) {
  return (
    <View style={styles.overlay} pointerEvents="none">
      {isUploading ? (
        <AppText size={27} weight="500" color={AppColor.White} style={styles.shadow}>
          {`${Math.round(progress)} %`}
        </AppText>
      ) : (
        <View style={styles.editMark}>
          <AppIcon name="edit" size={20} color={AppColor.White} />
          <AppText
            size={20}
            weight="600"
            color={AppColor.White}
            style={[styles.shadow, styles.editText]}
          >
            {' Edit'}
          </AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The overlay's `zIndex` of 2 puts it above an `ImageShade` beside it, which has 1.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  editMark: { flexDirection: 'row', alignItems: 'center' },
  editText: { letterSpacing: systemLetterSpacing(20) },
  shadow: {
    textShadowColor: '#00000099',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
