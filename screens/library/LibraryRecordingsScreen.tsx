import type { Recording } from '../../api/catalogue';
import { ModelRegistry } from '../../api/ModelRegistry';
import { LibraryScreens } from '../../state';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { LibraryListScreen } from './LibraryListScreen';
import { LibraryRecordingItem } from './LibraryRecordingItem';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { useBrowseRoute } from './useBrowseRoute';
import { useRecordingActions } from './useRecordingActions';

const TITLE = 'Recordings';

/** The takes of a band, of a title, or of a session. */
function determineQuery(prevScreen: LibraryScreens | undefined) {
  const { query } = ModelRegistry.recordings;
  switch (prevScreen) {
    case LibraryScreens.Bands:
      return { query: query.recordingsForBand, dataProperty: 'recordingsForBand', back: 'By Band' };
    case LibraryScreens.Titles:
      return {
        query: query.recordingsForTitle,
        dataProperty: 'recordingsForTitle',
        back: 'By Title',
      };
    default:
      return {
        query: query.recordingsForSession,
        dataProperty: 'recordingsForSession',
        back: 'By Session',
      };
  }
}

/** A list of takes: a tap plays one with the takes after it queued. */
export function LibraryRecordingsScreen() {
  const { prevScreen, variables } = useBrowseRoute();
  const { query, dataProperty, back } = determineQuery(prevScreen);
  const actions = useRecordingActions();
  return (
    <LibraryListScreen<Recording>
      title={TITLE}
      backLabel={back}
      query={query}
      variables={variables}
      dataProperty={dataProperty}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="corvane-wave" />}
      renderItem={(recording, held, refetch) => {
        const name = recording.title?.name || 'Untitled';
        return (
          <LibraryRecordingItem
            recording={recording}
            testProps={makeTestProps(`LibraryRecordings-${name}`, `Recording ${name}`)}
            onPress={() => actions.play(recording, held)}
            onLongPress={() => actions.showOptions(recording, refetch)}
          />
        );
      }}
    />
  );
}
