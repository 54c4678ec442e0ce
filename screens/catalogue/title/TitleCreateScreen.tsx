/*
 * Collects a new title in local state and sends it in one request when "Create" is pressed.
 * Pictures take their own path: a picked photo or a pressed artwork option is uploaded straight
 * away, and the result waits in `image` until `onCreate` passes it along with the fields. The
 * cover song fields feed `lookUp`, whose options come back through `artworkOptions` and can fill
 * those same fields. After a successful request the new title goes to the opener, if it gave a
 * `replyTo`, and the screen closes.
 */
import {
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ArtworkOption, UploadedImage } from '../../../api/catalogue';
import { useCreateTitle } from '../../../services/hooks/titleHooks';
import { useApp } from '../../../services/AppContext';
import { useArtworkUpload } from '../../artwork/useArtworkUpload';
import { AppButton } from '../../../ui/kit/AppButton';
import { ButtonType } from '../../../ui/kit/ButtonType';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { BandChooser } from '../BandChooser';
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

/**
 * Kept outside the component so that the upload hook gets the same object on every render.
 */
const PICKER = { cameraType: 'back' } as const;

/** A new title for a band, optionally in an album, as a cover song and with a picture. */
export function TitleCreateScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { store, services } = useApp();
  const { params = {} } = useRoute<RouteProp<{ TitleCreate: TitleCreateParams }>>();
  const [name, setName] = useState('');
  const [bandId, setBandId] = useState(params.bandId);
  // Undefined until the album chooser reports a choice, and again after a change of band; null is
  // a value the chooser can report too.
  const [albumId, setAlbumId] = useState<string | null>();
  const [isCover, setIsCover] = useState(false);
  const [originalArtist, setOriginalArtist] = useState('');
  const [originalAlbum, setOriginalAlbum] = useState('');
  const [image, setImage] = useState<UploadedImage>();
  const { artworkOptions, lookUp } = useArtworkOptions();
  const createTitle = useCreateTitle();
  // There is no title id to register a picture with yet, so registering here means just storing
  // the uploaded image for `onCreate`.
  const keepImage = useCallback(async (uploaded: UploadedImage) => setImage(uploaded), []);
  const { localImageUri, progress, isUploading, pickAndUpload, showLocalImage } = useArtworkUpload({
    picker: PICKER,
    register: keepImage,
  });

  // Reads the values of the current render, so it suits handlers that run once typing has ended,
  // not ones that have just called a setter.
  const lookUpCurrent = () => lookUp({ name, originalArtist, originalAlbum });

  const onNameChangeComplete = () => {
    if (isCover) void lookUpCurrent();
  };

  const onBandChange = (chosen: string) => {
    setBandId(chosen);
    // The chosen album belonged to the former band, so it must not be sent with the new one.
    setAlbumId(undefined);
  };

  const onIsCoverChange = () => {
    // `isCover` still holds the value from before the switch was flipped. Turning it off empties
    // both fields, so a title that is no cover song is not created with an original artist or
    // album left over; turning it on looks up artwork with what is there.
    if (isCover) {
      setOriginalArtist('');
      setOriginalAlbum('');
    } else {
      void lookUpCurrent();
    }
    setIsCover(!isCover);
  };

  const onArtworkPress = async (option: ArtworkOption) => {
    // Only empty fields are filled. With "Mine" typed as artist and no album, an option by "Them"
    // from "Blue" leaves "Mine" and sets "Blue". The updater form compares with the latest text
    // rather than that of the render in which the option was drawn.
    setOriginalAlbum((typed) => typed || (option.album ?? ''));
    setOriginalArtist((typed) => typed || (option.artist ?? ''));
    // Shows the option by its own address at once, without waiting for the upload below.
    showLocalImage(option.url);
    const uploaded = await uploadArtworkOption(services.images, option);
    if (uploaded) setImage(uploaded);
  };

  const onCreate = async () => {
    // The server needs a band: without one nothing is sent and the form stays.
    if (!bandId) return;
    // The current band's titles show the new one too.
    const currentBandId = store.getState().currentRecording.band?.id;
    // The reply is emitted before going back, and both happen only after the request succeeded, so
    // a failure leaves the screen open and the opener uninformed.
    try {
      const created = await createTitle(
        { bandId, albumId, name, originalArtist, originalAlbum },
        image,
        currentBandId,
      );
      if (params.replyTo) TitleCreated.emit('created', params.replyTo, created);
      navigation.goBack();
    } catch {
      // Logged by the request wrapper; the form keeps everything for another try.
    }
  };

  // The album chooser appears only once a band is known, either from the params or through the
  // band chooser. A preselected band goes straight to `setBandId`, without the album reset that a
  // change by the user brings.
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
