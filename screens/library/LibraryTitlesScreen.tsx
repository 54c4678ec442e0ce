import type { OrderParams } from '../../api/catalogue';
import { ModelRegistry } from '../../api/ModelRegistry';
import { LibraryScreens } from '../../state';
import type { TitleRecord } from '../../state/records';
import { LibraryListScreen } from './LibraryListScreen';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { LibraryTitleListItem } from './LibraryTitleListItem';
import { useBrowseRoute } from './useBrowseRoute';

const TITLE = 'By Title';
const byName: OrderParams = { col: 'name', sort: 'ASC' };

/** The titles of an album, of an original artist, or all of them. */
function determineQuery(prevScreen: LibraryScreens | undefined) {
  const { query } = ModelRegistry.titles;
  switch (prevScreen) {
    case LibraryScreens.Albums:
      return { query: query.titlesForAlbum, dataProperty: 'titlesForAlbum', back: 'By Album' };
    case LibraryScreens.Artists:
      return {
        query: query.titlesForOriginalArtist,
        dataProperty: 'titlesForOriginalArtist',
        back: 'By Artist',
      };
    default:
      return { query: query.titles, dataProperty: 'titles', back: 'Recordings' };
  }
}

/** Titles by name; a title opens its takes. */
export function LibraryTitlesScreen() {
  const { prevScreen, variables, openNext } = useBrowseRoute();
  const { query, dataProperty, back } = determineQuery(prevScreen);
  return (
    <LibraryListScreen<TitleRecord>
      title={TITLE}
      backLabel={back}
      query={query}
      variables={{ ...variables, order: byName }}
      dataProperty={dataProperty}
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
