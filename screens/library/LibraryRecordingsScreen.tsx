/*
 * Shows one list of takes for three ways of arriving, by choosing the query hook and back label
 * from the screen the user came from. The route supplies that screen and the query's variables,
 * LibraryListScreen does the fetching and paging, and the row's presses go to the shared recording
 * actions.
 */
import type { Recording } from '../../api/catalogue';
import {
  useBandRecordingList,
  useSessionRecordingList,
  useTitleRecordingList,
} from '../../services/hooks/recordingHooks';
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
  // The hook is returned uncalled, and LibraryListScreen calls it on every render. React needs the
  // same hooks in the same order each time, so the choice must not change while the screen is
  // mounted.
  switch (prevScreen) {
    case LibraryScreens.Bands:
      return { usePage: useBandRecordingList, back: 'By Band' };
    case LibraryScreens.Titles:
      return { usePage: useTitleRecordingList, back: 'By Title' };
    // Also covers a route that carries no `prevScreen`.
    default:
      return { usePage: useSessionRecordingList, back: 'By Session' };
  }
}

/** A list of takes: a tap plays one with the takes after it queued. */
export function LibraryRecordingsScreen() {
  const { prevScreen, variables } = useBrowseRoute();
  const { usePage, back } = determineQuery(prevScreen);
  // `play` is given all the rows held, since the queue is built from those after the tapped one.
  // `showOptions` is given `refetch`, so that the first page can be brought again.
  const actions = useRecordingActions();
  return (
    <LibraryListScreen<Recording>
      title={TITLE}
      backLabel={back}
      usePage={usePage}
      variables={variables}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="corvane-wave" />}
      renderItem={(recording, held, refetch) => {
        // `||` rather than `??`, so an empty name reads "Untitled" as well as a missing one. The
        // test id is built from the same name.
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
