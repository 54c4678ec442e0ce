/*
 * Edits the album it receives as a route parameter. Name and band are copied into local state,
 * which drives the form, while useAlbumEditing sends each change to the server. The name goes out
 * when editing ends, the band as soon as one is chosen, and a picture once its upload hands it to
 * addPicture. The parameter is only the starting point and is not updated by these saves.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';

import type { Album } from '../../../api/catalogue';
import { useAlbumEditing } from '../../../services/hooks/albumHooks';
import { ImageService, ImageSize } from '../../../services/ImageService';
import { ArtworkPickerTitle } from '../../../ui/image/useArtworkPicker';
import { useArtworkUpload } from '../../artwork/useArtworkUpload';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { BandChooser } from '../BandChooser';
import { EditorFrame } from '../EditorFrame';
import { EditorNameField } from '../EditorNameField';
import { AlbumPhoto } from './AlbumPhoto';

type AlbumUpdateParams = { album: Album };

const PICKER = { title: ArtworkPickerTitle.Album } as const;

/**
 * Attached to both saves below, which are not awaited, so a failed one does not become an
 * unhandled rejection.
 */
const ignoreFailure = () => {
  // Logged by the request wrapper; the form keeps what the user set.
};

/** Changes an album's picture, name and band; each change is saved as it is made. */
export function AlbumUpdateScreen() {
  const { params } = useRoute<RouteProp<Record<string, AlbumUpdateParams>>>();
  const albumId = params.album.id;
  const [name, setName] = useState(params.album.name ?? '');
  const [bandId, setBandId] = useState(params.album.band?.id);
  const album = useAlbumEditing(albumId);
  const artwork = useArtworkUpload({ picker: PICKER, register: album.addPicture });

  // Sends the state as last typed, already trimmed: "  Spots  " goes out as "Spots". An untouched
  // name is sent too.
  const onNameChangeComplete = () => {
    album.rename(name).catch(ignoreFailure);
  };

  const onBandChange = (chosen: string) => {
    // The old band goes along with the new one, as the lists of both bands change with the move.
    const previous = bandId;
    setBandId(chosen);
    album.moveToBand(chosen, previous).catch(ignoreFailure);
  };

  return (
    <EditorFrame>
      <AlbumPhoto
        imageUrl={
          artwork.localImageUri ?? ImageService.imageUrl(params.album.image?.key, [ImageSize.Album])
        }
        isUploading={artwork.isUploading}
        progress={artwork.progress}
        onPress={() => void artwork.pickAndUpload()}
      />
      <EditorNameField
        testProps={makeTestProps('AlbumField', 'Album')}
        placeholder="Album"
        name={name}
        defaultValue={params.album.name ?? ''}
        onChangeText={(typed) => setName(typed.trim())}
        onEditingEnd={onNameChangeComplete}
      />
      <BandChooser bandId={bandId} onBandChange={onBandChange} onPreselect={setBandId} />
    </EditorFrame>
  );
}
