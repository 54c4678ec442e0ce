/*
 * Binds the shared list screen to albums: useBrowseRoute supplies the query variables and the step
 * to the next screen, useAlbumList is the paging hook, and an album is drawn as a
 * LibraryAlbumListItem. A press opens Titles with the album's id and Albums as the origin.
 */
import type { Album } from '../../api/catalogue';
import { useAlbumList } from '../../services/hooks/albumHooks';
import { LibraryScreens } from '../../state';
import { LibraryAlbumListItem } from './LibraryAlbumListItem';
import { LibraryListScreen } from './LibraryListScreen';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { useBrowseRoute } from './useBrowseRoute';

/**
 * Used for both the screen's title and the heading above the rows, so the two agree.
 */
const TITLE = 'By Album';

/** Every album; an album opens its titles. */
export function LibraryAlbumsScreen() {
  const { variables, openNext } = useBrowseRoute();
  return (
    <LibraryListScreen<Album>
      title={TITLE}
      backLabel="Recordings"
      usePage={useAlbumList}
      variables={variables}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="sf-two-rectangles" />}
      renderItem={(album) => (
        <LibraryAlbumListItem
          album={album}
          onPress={() => openNext('Titles', LibraryScreens.Albums, { albumId: album.id })}
        />
      )}
    />
  );
}
