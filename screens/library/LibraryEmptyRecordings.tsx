/*
 * Stands in for the list when there are no takes: three sample rows at 5% opacity, with a
 * translucent dark layer and a message over them. It takes no props and fetches nothing.
 */
import Color from 'color';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/kit/AppText';
import { RecordingListItem } from '../../ui/list/RecordingListItem';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { libraryDate } from '../../ui/list/libraryDate';

/**
 * The titles serve as React keys too, so they must stay distinct.
 */
const SAMPLE_TITLES = ['First Recorded Song', 'Dust at Dusk', "Let's do It"];

/** A hint of what the library will hold: faded sample takes under "No recordings yet.". */
export function LibraryEmptyRecordings() {
  // Taken once per render, so the samples share one date, in the minute format that real takes
  // use.
  const now = libraryDate(new Date().toISOString(), 'minute');
  return (
    <View testID="LibraryEmpty">
      {SAMPLE_TITLES.map((title) => (
        <RecordingListItem key={title} title={title} subtitle={now} style={styles.sample} />
      ))}
      <View style={styles.overlay}>
        <AppText size={17} color={AppColor.BrandWhiteSecondary} center>
          No recordings yet.
        </AppText>
      </View>
    </View>
  );
}

/**
 * The overlay is positioned absolutely, so the sample rows alone give the view its height.
 */
const styles = ScaledStyleSheet.create({
  sample: { opacity: 0.05 },
  overlay: {
    ...StyleSheet.absoluteFill,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Color(AppColor.BrandBlack).alpha(0.25).string(),
  },
});
