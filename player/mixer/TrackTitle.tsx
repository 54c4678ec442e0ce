/*
 * Draws the title line of a mixer row from two sources: the track gives the instrument name and
 * the offset, and the store, looked up by track id, gives the effect count and the download
 * progress. Both selectors return a plain number or undefined, so a store change that leaves the
 * two results as they were does not render the line again.
 */
import { View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Track } from '../../api/catalogue';
import type { RootState } from '../../state';
import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { downloadPercent } from './downloadPercent';
import { FULL_MIXER } from './trackVolume';

// The font draws knobs filled for up to seven effects.
const MOST_COUNTED_EFFECTS = 7;

/** The effects glyph of a track with `count` effects. */
function effectsGlyph(count: number): string {
  // No effects gives the plain knob, 2 gives sf-knob-fill-2, and 9 is capped to sf-knob-fill-7.
  return count ? `sf-knob-fill-${Math.min(count, MOST_COUNTED_EFFECTS)}` : 'sf-knob';
}

const COLOUR = AppColor.TextLight;

/** A mixer row's title line: effects (full mixer), instrument, missing offset and download progress. */
export function TrackTitle({ track }: { track: Track }) {
  const effectCount = useSelector(
    (state: RootState) => state.tracks[track.id]?.effects?.length ?? 0,
  );
  // An undefined result hides the cloud and the percentage together; that includes a share that
  // rounds to 0, such as 1 byte of 1000.
  const percent = useSelector((state: RootState) => downloadPercent(state.downloads[track.id]));
  return (
    <View style={styles.line}>
      {FULL_MIXER && (
        <AppIcon name={effectsGlyph(effectCount)} size={20} color={COLOUR} style={styles.gap} />
      )}
      <AppText size={16} weight="500" color={COLOUR} numberOfLines={1} style={styles.gap}>
        {track.instrument?.name}
      </AppText>
      {track.offset == null && (
        <AppIcon name="sf-bolt-circled" size={15} color={COLOUR} style={styles.gap} />
      )}
      {percent !== undefined && (
        <>
          <AppIcon name="sf-cloud-download" size={15} color={COLOUR} style={styles.gap} />
          <AppText size={13} color={COLOUR}>{`${percent} %`}</AppText>
        </>
      )}
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  gap: { marginRight: 6 },
});
