/*
 * Draws a round photo, or a person glyph when there is no key, with an optional badge at the lower
 * right. Activity, invitation and microphone are independent flags: inactivity fades the picture
 * and dims the badge, an invitation dashes and fades the round box, and `mic` picks the badge's
 * icon. The badge is a sibling of that box, so the invitation fade doesn't reach it.
 */
import Color from 'color';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { CachedImage } from '../../platform/cachedImage';
import { imageUrl, ImageSize } from '../../platform/imageAddress';
import { AppIcon } from '../icons/AppIcon';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';
import { SystemColors } from '../theme/typography';

export type MemberAvatarProps = {
  s3key?: string | null;
  size?: number;
  inactive?: boolean;
  showIndicator?: boolean;
  /**
   * Has an effect only together with `showIndicator`, since it merely chooses the badge's glyph
   * and its size.
   */
  mic?: boolean;
  invited?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

const ACTIVE_BADGE = '#FFFFFFDD';
const INACTIVE_BADGE = Color('#55555A').alpha(0.55).string();

/** A band member's round photo with a connection dot or microphone badge. */
export function MemberAvatar({
  s3key,
  size = 40,
  inactive = false,
  showIndicator = false,
  mic = false,
  invited = false,
  containerStyle,
}: MemberAvatarProps) {
  // A radius equal to the full side is more than the half needed for a circle, so the shape stays
  // round at any `size`.
  const round = { width: size, height: size, borderRadius: size };
  // Inactive photos request the grayscale variant and are also drawn at 0.35 opacity; with
  // `invited` the box's 0.5 multiplies that to 0.175.
  const segments = inactive ? [ImageSize.Member, ImageSize.Grayscale] : [ImageSize.Member];
  return (
    <View style={[{ width: size, height: size }, containerStyle]}>
      <View
        testID="MemberAvatarPhotoBox"
        style={[round, styles.box, s3key ? styles.photoBox : null, invited && styles.invited]}
      >
        {s3key ? (
          <CachedImage
            testID="MemberAvatarPhoto"
            uri={imageUrl(s3key, segments)}
            style={[round, { opacity: inactive ? 0.35 : 1 }]}
          />
        ) : (
          <AppIcon
            name="sf-user-fill"
            size={size * 0.6}
            color={SystemColors.gray}
            style={[styles.person, { opacity: inactive ? 0.45 : 1 }]}
          />
        )}
      </View>
      {showIndicator && (
        <View testID="MemberAvatarBadge" style={styles.badge}>
          <AppIcon
            name={mic ? 'sf-microphone-fill' : 'circle'}
            size={mic ? 18 : 14}
            color={inactive ? INACTIVE_BADGE : ACTIVE_BADGE}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The badge has fixed measures and offsets, so it doesn't grow with `size`; its radius of 15.5 is
 * half its height of 31.
 */
const styles = ScaledStyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF22' },
  photoBox: { backgroundColor: '#00000011' },
  invited: { borderWidth: 1, borderStyle: 'dashed', borderColor: '#FFFFFF77', opacity: 0.5 },
  person: { transform: [{ translateY: -3 }, { translateX: 1 }] },
  badge: {
    position: 'absolute',
    right: -12,
    bottom: -7,
    width: 23,
    height: 31,
    borderRadius: 15.5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.AppBackgroundDark,
    zIndex: 2,
  },
});
