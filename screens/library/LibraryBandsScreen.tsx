/*
 * Binds the shared list screen to bands, with useBandList as its paging hook. A press skips the
 * titles step and goes straight to Recordings, calling navigation.navigate with its own parameters
 * instead of openNext. The band's id selects the takes, and prevScreen records that the person
 * came from Bands.
 */
import { useBandList } from '../../services/hooks/bandHooks';
import { LibraryScreens } from '../../state';
import type { BandRecord } from '../../state/records';
import { LibraryBandListItem } from './LibraryBandListItem';
import { LibraryListScreen } from './LibraryListScreen';
import { LibrarySectionTitle } from './LibrarySectionTitle';
import { useBrowseRoute } from './useBrowseRoute';

/**
 * Used for both the screen's title and the heading above the rows.
 */
const TITLE = 'By Band';

/** Every band of the signed-in person; a band opens its takes. */
export function LibraryBandsScreen() {
  const { variables, navigation } = useBrowseRoute();
  return (
    <LibraryListScreen<BandRecord>
      title={TITLE}
      backLabel="Recordings"
      usePage={useBandList}
      variables={variables}
      renderListViewHeader={() => <LibrarySectionTitle title={TITLE} icon="sf-star" />}
      renderItem={(band) => (
        <LibraryBandListItem
          band={band}
          onPress={() =>
            navigation.navigate('Recordings', {
              bandId: band.id,
              name: band.name,
              prevScreen: LibraryScreens.Bands,
            })
          }
        />
      )}
    />
  );
}
