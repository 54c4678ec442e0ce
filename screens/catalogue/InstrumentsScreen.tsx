/*
 * Joins the instrument list hook, its first-page variables and a tile renderer, and hands all
 * three to the shared list screen, which gets two columns. A press passes the whole list item to
 * the editor route as a parameter, not just its id.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ListRenderItem } from 'react-native';

import type { Instrument } from '../../api/catalogue';
import { useInstrumentList } from '../../services/hooks/instrumentHooks';
import { CatalogueFirstPages } from '../../services/hooks/catalogueFirstPages';
import { ImageService, ImageSize } from '../../services/ImageService';
import { CatalogueListScreen } from './CatalogueListScreen';
import { InstrumentTile } from './InstrumentTile';

/** The Instruments tab: a grid of the signed-in person's instruments, each opening its editor. */
export function InstrumentsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // An instrument may have no image; the optional chaining then passes an undefined key to the
  // image service instead of throwing.
  const renderItem: ListRenderItem<Instrument> = ({ item }) => (
    <InstrumentTile
      imageUrl={ImageService.imageUrl(item.image?.key, [ImageSize.Thumbnail])}
      title={item.name}
      onPress={() => navigation.navigate('InstrumentUpdate', { instrument: item })}
    />
  );
  return (
    <CatalogueListScreen
      usePage={useInstrumentList}
      variables={CatalogueFirstPages.instruments}
      renderItem={renderItem}
      numColumns={2}
      title="Instruments"
    />
  );
}
