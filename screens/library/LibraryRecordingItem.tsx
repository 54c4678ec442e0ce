/*
 * Turns a catalogue recording into the props of the shared list row. Helpers work out the artwork,
 * date and length, while the presses and test props pass through unchanged. It keeps no state.
 */
import type { Recording } from '../../api/catalogue';
import type { TestProps } from '../../ui/kit/makeTestProps';
import { RecordingListItem } from '../../ui/list/RecordingListItem';
import { libraryDate } from '../../ui/list/libraryDate';
import { recordingArtworkUrl } from '../../ui/list/recordingArtworkUrl';
import { takeLength } from '../../ui/list/takeLength';

export type LibraryRecordingItemProps = {
  recording: Recording;
  testProps?: TestProps;
  onPress?: () => void;
  onLongPress?: () => void;
};

/** A take's row in the library: its title, when it was recorded, its length and artwork. */
export function LibraryRecordingItem({
  recording,
  testProps,
  onPress,
  onLongPress,
}: LibraryRecordingItemProps) {
  // A take may have no title, in which case `title` is passed as undefined; no fallback text is
  // chosen here.
  return (
    <RecordingListItem
      testProps={testProps}
      onPress={onPress}
      onLongPress={onLongPress}
      artworkUrl={recordingArtworkUrl(recording)}
      title={recording.title?.name}
      subtitle={libraryDate(recording.createdAt, 'minute')}
      duration={takeLength(recording.duration)}
    />
  );
}
