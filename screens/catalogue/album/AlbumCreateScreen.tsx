import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { UploadedImage } from '../../../api/catalogue';
import { useCreateAlbum } from '../../../services/hooks/albumHooks';
import { ArtworkPickerTitle } from '../../../ui/image/useArtworkPicker';
import { useArtworkUpload } from '../../artwork/useArtworkUpload';
import { AppButton } from '../../../ui/kit/AppButton';
import { ButtonType } from '../../../ui/kit/ButtonType';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { BandChooser } from '../BandChooser';
import { EditorFrame } from '../EditorFrame';
import { EditorNameField } from '../EditorNameField';
import { AlbumPhoto } from './AlbumPhoto';

const PICKER = { title: ArtworkPickerTitle.Album } as const;

/** A new album of a band, with a name and a picture; nothing is saved before "Create". */
export function AlbumCreateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [name, setName] = useState('');
  const [bandId, setBandId] = useState<string>();
  const [image, setImage] = useState<UploadedImage>();
  const keepImage = useCallback(async (uploaded: UploadedImage) => setImage(uploaded), []);
  const artwork = useArtworkUpload({ picker: PICKER, register: keepImage });
  const createAlbum = useCreateAlbum();

  const onCreate = async () => {
    // The server needs a band: without one nothing is sent and the form stays.
    if (!bandId) return;
    try {
      await createAlbum({ bandId, name }, image);
      navigation.goBack();
    } catch {
      // Logged by the request wrapper; the form keeps everything for another try.
    }
  };

  return (
    <EditorFrame
      footer={<AppButton type={ButtonType.PRIMARY} text="Create" onPress={() => void onCreate()} />}
    >
      <AlbumPhoto
        imageUrl={artwork.localImageUri}
        isUploading={artwork.isUploading}
        progress={artwork.progress}
        onPress={() => void artwork.pickAndUpload()}
      />
      <EditorNameField
        testProps={makeTestProps('AlbumField', 'Album')}
        placeholder="Album"
        name={name}
        onChangeText={setName}
      />
      <BandChooser bandId={bandId} onBandChange={setBandId} onPreselect={setBandId} />
    </EditorFrame>
  );
}
