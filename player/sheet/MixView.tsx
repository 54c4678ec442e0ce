import { useState } from 'react';
import { Animated, Platform, View, type ViewStyle } from 'react-native';

import type { Recording } from '../../api/catalogue';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { TracksMixer } from '../mixer/TracksMixer';
import { MasterVolume } from './MasterVolume';
import {
  BOTTOM_SHEET_HEIGHT,
  CONTROL_PANEL_HEIGHT,
  SHEET_BOTTOM_PADDING,
} from './PlayerSheetGeometry';
import { SheetColours } from './sheetColours';
import { SyncIssueLink } from './SyncIssueLink';

type MixViewProps = {
  recording: Recording;
  syncIssue: boolean;
  onSyncIssueChange(syncIssue: boolean): void;
};

// The height of the "Master" heading with its slider: the mix snaps above and below it.
const MASTER_SECTION_HEIGHT = 208;
const MASTER_HEADING_HEIGHT = 63;
// Fading as the mix scrolls up over the master section.
const FADE_END = 156;
const START_OFFSET = Platform.OS === 'ios' ? MASTER_SECTION_HEIGHT : 0;
const MIN_HEIGHT =
  BOTTOM_SHEET_HEIGHT - CONTROL_PANEL_HEIGHT + MASTER_SECTION_HEIGHT - SHEET_BOTTOM_PADDING;

// Phones pin both headings, and "Mix" pushes "Master" out as it arrives. The browser pins each
// one where it lies, so a pinned "Master" would stay over the first track: there it is pinned
// within the master section only, which takes it along as the section scrolls away.
const pinsWithinSection = Platform.OS === 'web';
const STICKY = { position: 'sticky', top: 0, zIndex: 1 } as unknown as ViewStyle;

/**
 * The take's mix: its master volume, its tracks and, for more than one track, the sync-issue
 * link. It snaps to show the master section or to hide it; on iOS it starts hidden.
 */
export function MixView({ recording, syncIssue, onSyncIssueChange }: MixViewProps) {
  const [scrollValue] = useState(() => new Animated.Value(START_OFFSET));
  const masterOpacity = scrollValue.interpolate({
    inputRange: [0, FADE_END],
    outputRange: [1, 0.1],
    extrapolate: 'clamp',
  });
  const mixOpacity = scrollValue.interpolate({
    inputRange: [0, FADE_END],
    outputRange: [0.15, 1],
    extrapolate: 'clamp',
  });
  const tracks = recording.tracks ?? [];
  const masterHeading = (pinned: ViewStyle | undefined) => (
    <AppText
      key="masterHeading"
      size={27}
      weight="700"
      color={AppColor.TextLightAccent}
      style={styles.masterHeading}
      containerStyle={[styles.heading, pinned, { opacity: masterOpacity }]}
    >
      Master
    </AppText>
  );
  const masterVolume = (
    <MasterVolume
      key="masterVolume"
      recordingId={recording.id}
      style={{ opacity: masterOpacity }}
    />
  );

  return (
    <Animated.ScrollView
      stickyHeaderIndices={pinsWithinSection ? [1] : [0, 2]}
      contentOffset={{ x: 0, y: START_OFFSET }}
      snapToOffsets={[0, MASTER_SECTION_HEIGHT]}
      snapToStart={false}
      snapToEnd={false}
      decelerationRate="fast"
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={40}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollValue } } }], {
        useNativeDriver: false,
      })}
      contentContainerStyle={styles.content}
    >
      {pinsWithinSection ? (
        <View>
          {masterHeading(STICKY)}
          {masterVolume}
        </View>
      ) : (
        [masterHeading(undefined), masterVolume]
      )}
      <AppText
        size={23}
        weight="700"
        color={AppColor.TextLightAccent}
        containerStyle={[styles.heading, { opacity: mixOpacity }]}
      >
        Mix
      </AppText>
      <Animated.View style={[styles.mixer, { opacity: mixOpacity }]}>
        <TracksMixer tracks={tracks} />
      </Animated.View>
      {tracks.length > 1 ? (
        <Animated.View style={{ opacity: mixOpacity }}>
          <SyncIssueLink
            recordingId={recording.id}
            syncIssue={syncIssue}
            onSyncIssueChange={onSyncIssueChange}
          />
        </Animated.View>
      ) : null}
    </Animated.ScrollView>
  );
}

const styles = ScaledStyleSheet.create({
  content: {
    paddingHorizontal: 16,
    paddingBottom: 60,
    minHeight: MIN_HEIGHT,
    backgroundColor: SheetColours.mix,
  },
  heading: { backgroundColor: SheetColours.mix },
  masterHeading: { height: MASTER_HEADING_HEIGHT, lineHeight: MASTER_HEADING_HEIGHT },
  mixer: { marginTop: 12 },
});
