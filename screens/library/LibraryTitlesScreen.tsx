/*
 * Lists titles through the shared list screen, with the query and back label chosen by the screen
 * the user came from. The route's variables narrow the query, and pressing a row opens the
 * Recordings route with the title's id.
 */
import { BY_NAME } from '../../services/hooks/catalogueFirstPages';
import {
  useAlbumTitleList,
  useArtistTitleList,
  useTitleList,
} from '../../services/hooks/titleHooks';
import { LibraryScreens } from '../../state';
import type { TitleRecord } from '../../state/records';
import { LibraryListScreen } from './LibraryListScreen';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { LibraryTitleListItem } from './LibraryTitleListItem';
import { useBrowseRoute } from './useBrowseRoute';

const TITLE = 'By Title';

/** The titles of an album, of an original artist, or all of them. */
function determineQuery(prevScreen: LibraryScreens | undefined) {
  // Hooks are returned uncalled. The choice must hold for as long as the screen is mounted, since
  // swapping one hook for another between renders breaks React's hook order.
  switch (prevScreen) {
    case LibraryScreens.Albums:
      return { usePage: useAlbumTitleList, back: 'By Album' };
    case LibraryScreens.Artists:
      return { usePage: useArtistTitleList, back: 'By Artist' };
    default:
      return { usePage: useTitleList, back: 'Recordings' };
  }
}

/** Titles by name; a title opens its takes. */
export function LibraryTitlesScreen() {
  const { prevScreen, variables, openNext } = useBrowseRoute();
  const { usePage, back } = determineQuery(prevScreen);
  // `order` comes after the spread, so BY_NAME wins over any order among the route's variables.
  return (
    <LibraryListScreen<TitleRecord>
      title={TITLE}
      backLabel={back}
      usePage={usePage}
      variables={{ ...variables, order: BY_NAME }}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="sf-note" />}
      renderItem={(title) => (
        <LibraryTitleListItem
          title={title}
          onPress={() => openNext('Recordings', LibraryScreens.Titles, { titleId: title.id })}
        />
      )}
    />
  );
}
