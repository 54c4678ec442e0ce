/*
 * Sets up the shared list screen for sessions: the route supplies the query variables, the session
 * hook supplies the pages, and pressing a row opens the Recordings route with that session's id.
 */
import type { Session } from '../../api/catalogue';
import { useSessionList } from '../../services/hooks/sessionHooks';
import { LibraryScreens } from '../../state';
import { LibraryListScreen } from './LibraryListScreen';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { LibrarySessionListItem } from './LibrarySessionListItem';
import { useBrowseRoute } from './useBrowseRoute';

const TITLE = 'By Session';

/** Every rehearsal session, newest first; a session opens its takes. */
export function LibrarySessionsScreen() {
  const { variables, openNext } = useBrowseRoute();
  // `usePage` receives the hook itself, not its result, so it has to be the same function on every
  // render.
  return (
    <LibraryListScreen<Session>
      title={TITLE}
      backLabel="Recordings"
      usePage={useSessionList}
      variables={variables}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="sf-mic" />}
      renderItem={(session) => (
        <LibrarySessionListItem
          session={session}
          onPress={() => openNext('Recordings', LibraryScreens.Sessions, { sessionId: session.id })}
        />
      )}
    />
  );
}
