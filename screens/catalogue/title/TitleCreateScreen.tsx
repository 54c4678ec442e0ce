import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ArtworkOption, UploadedImage } from '../../../api/catalogue';
import { ModelRegistry } from '../../../api/ModelRegistry';
import { useApp } from '../../../services/AppContext';
import type { StateStore } from '../../../state/stateStore';
import { useArtworkUpload } from '../../../ui/image/useArtworkUpload';
import { AppButton } from '../../../ui/kit/AppButton';
import { ButtonType } from '../../../ui/kit/ButtonType';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { BandChooser } from '../BandChooser';
import { CatalogueFirstPages } from '../catalogueFirstPages';
import { EditorFrame } from '../EditorFrame';
import { EditorNameField } from '../EditorNameField';
import { AlbumChooser } from './AlbumChooser';
import { CoverSongBlock } from './CoverSongBlock';
import { TitleCreated } from './titleCreated';
import { TitlePhoto } from './TitlePhoto';
import { uploadArtworkOption } from './uploadArtworkOption';
import { useArtworkOptions } from './useArtworkOptions';

export type TitleCreateParams = {
  /** The band of the new title; the band chooser is left out when it is given. */
  bandId?: string;
  /** The key under which `TitleCreated` hands the new title back to the opener. */
  replyTo?: string;
};

const PICKER = { cameraType: 'back' } as const;

/** The lists that show a new title: the Titles tab and the current band's titles. */
function listsOfNewTitle(store: StateStore) {
  const currentBandId = store.getState().currentRecording.band?.id;
  return [
    { query: ModelRegistry.titles.query.titles, variables: CatalogueFirstPages.titles },
    ...(currentBandId
      ? [{ query: ModelRegistry.titles.query.titlesForBand, variables: { bandId: currentBandId } }]
      : []),
  ];
}

/** A new title for a band, optionally in an album, as a cover song and with a picture. */
export function TitleCreateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { store, models, services } = useApp();
  const { params = {} } = useRoute<RouteProp<{ TitleCreate: TitleCreateParams }>>();
  const [name, setName] = useState('');
  const [bandId, setBandId] = useState(params.bandId);
  const [albumId, setAlbumId] = useState<string | null>();
  const [isCover, setIsCover] = useState(false);
  const [originalArtist, setOriginalArtist] = useState('');
  const [originalAlbum, setOriginalAlbum] = useState('');
  const [image, setImage] = useState<UploadedImage>();
  const { artworkOptions, lookUp } = useArtworkOptions();
  const keepImage = useCallback(async (uploaded: UploadedImage) => setImage(uploaded), []);
  const { localImageUri, progress, isUploading, pickAndUpload, showLocalImage } = useArtworkUpload({
    picker: PICKER,
    register: keepImage,
  });

  const lookUpCurrent = () => lookUp({ name, originalArtist, originalAlbum });

  const onNameChangeComplete = () => {
    if (isCover) void lookUpCurrent();
  };

  const onBandChange = (chosen: string) => {
    setBandId(chosen);
    setAlbumId(undefined);
  };

  const onIsCoverChange = () => {
    if (isCover) {
      setOriginalArtist('');
      setOriginalAlbum('');
    } else {
      void lookUpCurrent();
    }
    setIsCover(!isCover);
  };

  const onArtworkPress = async (option: ArtworkOption) => {
    setOriginalAlbum((typed) => typed || (option.album ?? ''));
    setOriginalArtist((typed) => typed || (option.artist ?? ''));
    showLocalImage(option.url);
    const uploaded = await uploadArtworkOption(services.images, option);
    if (uploaded) setImage(uploaded);
  };

  const onCreate = async () => {
    // The server needs a band: without one nothing is sent and the form stays.
    if (!bandId) return;
    const refetch = listsOfNewTitle(store);
    try {
      const created = await models.titles.create(
        { bandId, albumId, name, originalArtist, originalAlbum },
        image ? undefined : refetch,
      );
      if (image) await models.titles.createImage({ titleId: created.id, ...image }, refetch);
      if (params.replyTo) TitleCreated.emit('created', params.replyTo, created);
      navigation.goBack();
    } catch {
      // Logged by the request wrapper; the form keeps everything for another try.
    }
  };

  return (
    <EditorFrame
      footer={<AppButton type={ButtonType.PRIMARY} text="Create" onPress={() => void onCreate()} />}
    >
      <TitlePhoto
        imageUrl={localImageUri}
        isUploading={isUploading}
        progress={progress}
        onPress={() => void pickAndUpload()}
      />
      <EditorNameField
        testProps={makeTestProps('TitleField', 'Title')}
        placeholder="Title"
        name={name}
        onChangeText={setName}
        onEditingEnd={onNameChangeComplete}
      />
      {!params.bandId && (
        <BandChooser bandId={bandId} onBandChange={onBandChange} onPreselect={setBandId} />
      )}
      {bandId && <AlbumChooser bandId={bandId} albumId={albumId} onAlbumChange={setAlbumId} />}
      <CoverSongBlock
        size="create"
        isCover={isCover}
        onIsCoverChange={onIsCoverChange}
        originalArtist={originalArtist}
        originalAlbum={originalAlbum}
        onOriginalArtistChange={setOriginalArtist}
        onOriginalAlbumChange={setOriginalAlbum}
        onOriginalArtistChangeComplete={() => void lookUpCurrent()}
        onOriginalAlbumChangeComplete={() => void lookUpCurrent()}
        artworkOptions={artworkOptions}
        onArtworkPress={(option) => void onArtworkPress(option)}
      />
    </EditorFrame>
  );
}
