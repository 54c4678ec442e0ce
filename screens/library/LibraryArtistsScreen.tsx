/*
 * Binds the shared list screen to original artists, with useOriginalArtistList as its paging hook.
 * The items are plain strings, not records, so the name itself is what a press passes on to
 * Titles, where the albums list passes an id. Two artists spelled alike could not be told apart by
 * that parameter.
 */
import { useOriginalArtistList } from '../../services/hooks/titleHooks';
import { LibraryScreens } from '../../state';
import { LibraryArtistListItem } from './LibraryArtistListItem';
import { LibraryListScreen } from './LibraryListScreen';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { useBrowseRoute } from './useBrowseRoute';

const TITLE = 'By Artist';

/** The original artists of the titles; an artist opens their titles. */
export function LibraryArtistsScreen() {
  const { variables, openNext } = useBrowseRoute();
  return (
    <LibraryListScreen<string>
      title={TITLE}
      backLabel="Recordings"
      usePage={useOriginalArtistList}
      variables={variables}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="sf-stack-square" />}
      renderItem={(artist) => (
        <LibraryArtistListItem
          artist={artist}
          onPress={() => openNext('Titles', LibraryScreens.Artists, { artist })}
        />
      )}
    />
  );
}
