import type { WatchQueryFetchPolicy } from '@apollo/client';
import { StyleSheet, View } from 'react-native';

import { useBandAlbumsByName } from '../../../services/hooks/albumHooks';
import { AppText } from '../../../ui/kit/AppText';
import { SelectPicker, type SelectPickerItem } from '../../../ui/picker/SelectPicker';
import { editorCaption } from '../editorCaptionStyle';

const NO_ALBUM: SelectPickerItem<string | null> = { label: 'No album', value: null };

export type AlbumChooserProps = {
  bandId: string;
  /** An album's id, null for none, nothing while none was chosen. */
  albumId?: string | null;
  onAlbumChange: (albumId: string | null) => void;
  fetchPolicy?: WatchQueryFetchPolicy;
  /** Keeps the chooser's place while the band has no albums. */
  holdPlace?: boolean;
};

/** The band's albums by name after "No album", to put a title in one of them. */
export function AlbumChooser({
  bandId,
  albumId,
  onAlbumChange,
  fetchPolicy,
  holdPlace,
}: AlbumChooserProps) {
  const { items: albums, error } = useBandAlbumsByName(bandId, { fetchPolicy });
  if (error) return <AppText>Error</AppText>;
  if (!albums?.length)
    return holdPlace ? <View testID="AlbumSpacer" style={styles.spacer} /> : null;
  return (
    <View style={styles.chooser}>
      <AppText center size={editorCaption.size} color={editorCaption.color}>
        Album
      </AppText>
      <SelectPicker
        items={[NO_ALBUM, ...albums.map((album) => ({ label: album.name ?? '', value: album.id }))]}
        value={albumId ?? null}
        onValueChange={onAlbumChange}
        testID="AlbumPicker"
        accessibilityLabel="Album"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  chooser: { alignSelf: 'stretch', marginVertical: 12 },
  spacer: { height: 24 },
});
