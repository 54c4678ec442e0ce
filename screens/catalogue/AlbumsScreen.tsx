import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ListRenderItem } from 'react-native';

import type { Album } from '../../api/catalogue';
import { useAlbumList } from '../../services/hooks/albumHooks';
import { CatalogueFirstPages } from '../../services/hooks/catalogueFirstPages';
import { ImageService, ImageSize } from '../../services/ImageService';
import { AlbumTile } from './AlbumTile';
import { CatalogueListScreen } from './CatalogueListScreen';

// Even tiles keep 8 points on their right, odd ones on their left: 16 between the columns.
const columnGaps = [{ marginRight: 8 }, { marginLeft: 8 }];

/** The Albums tab: a grid of every album, each opening its editor. */
export function AlbumsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const renderItem: ListRenderItem<Album> = ({ item, index }) => (
    <AlbumTile
      imageUrl={ImageService.imageUrl(item.image?.key || item.band?.image?.key, [ImageSize.Album])}
      title={item.name}
      onPress={() => navigation.navigate('AlbumUpdate', { album: item })}
      containerStyle={columnGaps[index % 2]}
    />
  );
  return (
    <CatalogueListScreen
      usePage={useAlbumList}
      variables={CatalogueFirstPages.albums}
      renderItem={renderItem}
      numColumns={2}
      title="Albums"
    />
  );
}
