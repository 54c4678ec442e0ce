/*
 * Feeds the shared paged list with the band hook, the bands' first-page variables and a card
 * renderer, and leaves paging, refresh and error display to that list. Pressing a card passes the
 * whole band record on as a route parameter.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ListRenderItem } from 'react-native';

import { useBandList } from '../../services/hooks/bandHooks';
import { CatalogueFirstPages } from '../../services/hooks/catalogueFirstPages';
import { ImageService, ImageSize } from '../../services/ImageService';
import type { BandRecord } from '../../state/records';
import { BandCard } from './BandCard';
import { CatalogueListScreen } from './CatalogueListScreen';

/** The Bands tab: a card per band of the signed-in person, each opening its editor. */
export function BandsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // A missing member list and an empty one both count as 1, since `||` also replaces 0; missing
  // invites count as 0.
  const renderItem: ListRenderItem<BandRecord> = ({ item }) => (
    <BandCard
      imageUrl={ImageService.imageUrl(item.image?.key, [ImageSize.BandPhoto])}
      name={item.name}
      membersCount={item.members?.length || 1}
      invitesCount={item.invites?.length ?? 0}
      onPress={() => navigation.navigate('BandUpdate', { band: item })}
    />
  );
  return (
    <CatalogueListScreen
      usePage={useBandList}
      variables={CatalogueFirstPages.bands}
      renderItem={renderItem}
      title="My Bands"
    />
  );
}
