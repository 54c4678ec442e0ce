import type { Recording } from '../../api/catalogue';
import type { TestProps } from '../../ui/kit/makeTestProps';
import { RecordingListItem } from '../../ui/list/RecordingListItem';
import { libraryDate } from '../../ui/list/libraryDate';
import { recordingArtworkUrl } from '../../ui/list/recordingArtworkUrl';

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
  const { duration } = recording;
  return (
    <RecordingListItem
      testProps={testProps}
      onPress={onPress}
      onLongPress={onLongPress}
      artworkUrl={recordingArtworkUrl(recording)}
      title={recording.title?.name}
      subtitle={libraryDate(recording.createdAt, 'minute')}
      duration={duration === null || duration === undefined ? undefined : String(duration)}
    />
  );
}
