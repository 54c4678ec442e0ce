/*
 * Turns each title record into the plain values of a row and gives the renderer to the shared list
 * screen, together with the hook and variables that load the titles. The record itself goes to the
 * editor when a row is pressed.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import type { ListRenderItem } from 'react-native';

import { useTitleList } from '../../services/hooks/titleHooks';
import { CatalogueFirstPages } from '../../services/hooks/catalogueFirstPages';
import { ImageService, ImageSize } from '../../services/ImageService';
import type { TitleRecord } from '../../state/records';
import { CatalogueListScreen } from './CatalogueListScreen';
import { TitleListItem } from './TitleListItem';

/** The Titles tab: a row per title, a cover showing its original artist and album. */
export function TitlesScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The fallbacks use ||, so an empty string gives way like null does: the picture is the title's
  // own, else the album's, else the band's, and an empty originalArtist shows the band's name.
  const renderItem: ListRenderItem<TitleRecord> = ({ item }) => (
    <TitleListItem
      imageUrl={ImageService.imageUrl(
        item.image?.key || item.album?.image?.key || item.band?.image?.key,
        [ImageSize.Thumbnail],
      )}
      title={item.name}
      band={item.originalArtist || item.band?.name}
      album={item.originalAlbum || item.album?.name}
      onPress={() => navigation.navigate('TitleUpdate', { title: item })}
    />
  );
  return (
    <CatalogueListScreen
      usePage={useTitleList}
      variables={CatalogueFirstPages.titles}
      renderItem={renderItem}
      title="Titles"
    />
  );
}
