/*
 * Draws a centred glyph with a line of text under it and, if given, a smaller second line. It is
 * purely presentational: the caller picks the glyph, its size and the wording.
 */
import { View } from 'react-native';

import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/**
 * `detail` is optional, and an empty string counts as none, so no blank line is drawn for it.
 */
type WaitingNoticeProps = { glyph: string; glyphSize: number; text: string; detail?: string };

/** What the panel shows instead of the transport while a take is not ready to play. */
export function WaitingNotice({ glyph, glyphSize, text, detail }: WaitingNoticeProps) {
  return (
    <View style={styles.notice}>
      <AppIcon name={glyph} size={glyphSize} color={AppColor.TextLightTertiary} />
      <AppText size={12} center color={AppColor.TextLightTertiary}>
        {text}
      </AppText>
      {detail ? (
        <AppText size={9} center color={AppColor.TextLightTertiary}>
          {detail}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
