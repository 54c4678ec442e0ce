/*
 * Draws a square image, or an icon centred on a translucent square of the same size when there is
 * no address, so the layout holds its place either way. The caller's style goes to the outer
 * animated row, not to the picture.
 */
import Color from 'color';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';

import { CachedImage } from '../../platform/cachedImage';
import { AppIcon } from '../icons/AppIcon';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';

export type ArtworkThumbnailProps = {
  size?: number;
  /**
   * An empty string counts as no picture, the same as undefined.
   */
  url?: string;
  iconName?: string;
  /**
   * Glyph size as a share of `size`: the defaults give 32 * 0.8 = 25.6.
   */
  iconMultiplier?: number;
  style?: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
};

/** A square picture, or a glyph on a dim square while there is none. */
export function ArtworkThumbnail({
  size = 32,
  url,
  iconName = 'corvane-wave',
  iconMultiplier = 0.8,
  style,
}: ArtworkThumbnailProps) {
  const square = { width: size, height: size };
  return (
    <Animated.View style={[styles.outer, style]}>
      <View style={styles.centre}>
        {url ? (
          <CachedImage testID="ArtworkThumbnailImage" uri={url} style={[square, styles.rounded]} />
        ) : (
          <View
            testID="ArtworkThumbnailPlaceholder"
            style={[square, styles.rounded, styles.placeholder]}
          >
            <AppIcon
              name={iconName}
              size={size * iconMultiplier}
              color={PLACEHOLDER_GLYPH}
              style={styles.glyph}
            />
          </View>
        )}
      </View>
    </Animated.View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has finished loading.
 */
const PLACEHOLDER_GLYPH = Color(AppColor.BrandWhiteSecondary).alpha(0.25).string();

const styles = ScaledStyleSheet.create({
  outer: { flex: 1, flexDirection: 'row' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  rounded: { borderRadius: 4 },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color(AppColor.BrandBlackSecondary).alpha(0.5).string(),
  },
  glyph: { marginLeft: 2 },
});
