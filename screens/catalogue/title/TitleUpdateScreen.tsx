/*
 * Edits an existing title with no save button: each field is sent when its editing ends, and each
 * switch or picker change as it happens. The screen updates its own state without waiting for the
 * answer. Name and cover fields go through `save`, which also makes the title current, while band
 * and album go through `move`, which can be refused and then undone. Pictures are uploaded first
 * and registered with the title afterwards, whether they come from the picker or from an artwork
 * option.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { ArtworkOption, UploadedImage } from '../../../api/catalogue';
import { showAlert } from '../../../platform/alert';
import { preloadImages } from '../../../platform/cachedImage';
import ErrorTexts from '../../../services/ErrorTexts';
import { type TitleMove, useMoveTitle } from '../../../services/hooks/titleHooks';
import { ImageService, ImageSize } from '../../../services/ImageService';
import { useApp } from '../../../services/AppContext';
import type { TitleChanges, TitleService } from '../../../services/TitleService';
import type { TitleRecord } from '../../../state/records';
import { useArtworkUpload } from '../../artwork/useArtworkUpload';
import { makeTestProps } from '../../../ui/kit/makeTestProps';
import { BandChooser } from '../BandChooser';
import { EditorFrame } from '../EditorFrame';
import { EditorNameField } from '../EditorNameField';
import { AlbumChooser } from './AlbumChooser';
import { CoverSongBlock } from './CoverSongBlock';
import { TitlePhoto } from './TitlePhoto';
import { uploadArtworkOption } from './uploadArtworkOption';
import { useArtworkOptions } from './useArtworkOptions';

export type TitleUpdateParams = { title?: TitleRecord };

const PICKER = { cameraType: 'back' } as const;
/**
 * Lets the choosers draw cached lists at once and still ask the server for newer ones.
 */
const FRESH = 'cache-and-network';

// Saves are not awaited: a failed one is logged and the screen keeps the user's value.
const ignoreFailure = () => undefined;

/** Saves fields of the title and makes it the current title. */
function save(titles: TitleService, changes: TitleChanges) {
  titles.updateAndStore(changes).catch(ignoreFailure);
}

/**
 * Moves the title to another band or album through `moveTitle`. A refusal (a title with takes
 * stays with its band) is shown, and `undo` puts the pickers back.
 */
function move(
  moveTitle: (changes: TitleMove) => Promise<unknown>,
  changes: TitleMove,
  undo: () => void,
) {
  // The pickers are put back before the alert is shown. An error without a message, or a thrown
  // value that is no `Error`, gets the general text instead.
  moveTitle(changes).catch((error: unknown) => {
    undo();
    showAlert(
      'Title not moved',
      error instanceof Error && error.message ? error.message : ErrorTexts.OOOPS.message,
    );
  });
}

/** Registers an uploaded picture with the title and has it ready to draw. */
async function registerPicture(titles: TitleService, titleId: string, image: UploadedImage) {
  // Registration comes first; if it fails, the error reaches the caller and nothing is preloaded.
  await titles.createImage({ titleId, ...image });
  const url = ImageService.imageUrl(image.filename, [ImageSize.Thumbnail]);
  if (url) await preloadImages([url]);
}

/**
 * One of the two fields is enough, and an empty string counts as missing just like null.
 */
const isCoverSong = (title: TitleRecord) => Boolean(title.originalAlbum || title.originalArtist);

/** Edits one title; every change is saved on its own as it is made. */
export function TitleUpdateScreen() {
  const { params } = useRoute<RouteProp<{ TitleUpdate: TitleUpdateParams }>>();
  // Opened for a take without a title there is nothing to edit; "Close" still leads out.
  if (!params?.title) return <EditorFrame />;
  return <TitleEditor initial={params.title} />;
}

function TitleEditor({ initial }: { initial: TitleRecord }) {
  const { id } = initial;
  const { services } = useApp();
  const { titles } = services;
  // The edited copy holds the text as typed, spaces included; trimming happens only in what is
  // sent. `initial` is read once, so later changes to it do not reach the form.
  const [title, setTitle] = useState(initial);
  // Band and album are held apart from `title`, so a refused move can restore them without
  // touching text typed meanwhile.
  const [bandId, setBandId] = useState(initial.band?.id);
  const [albumId, setAlbumId] = useState<string | null | undefined>(initial.album?.id);
  const [isCover, setIsCover] = useState(() => isCoverSong(initial));
  const { artworkOptions, lookUp } = useArtworkOptions();
  const moveTitle = useMoveTitle();
  // Used both by the upload hook for picked photos and by `onArtworkPress`; its identity changes
  // only with the service or the title.
  const register = useCallback(
    (image: UploadedImage) => registerPicture(titles, id, image),
    [titles, id],
  );
  const { localImageUri, progress, isUploading, pickAndUpload, showLocalImage } = useArtworkUpload({
    picker: PICKER,
    register,
  });

  // Merges into the latest state, so two edits in a row do not overwrite each other's fields.
  const edit = (changes: Partial<TitleRecord>) => setTitle((edited) => ({ ...edited, ...changes }));

  const onNameChangeComplete = () => {
    save(titles, { id, name: (title.name ?? '').trim() });
    if (isCover) void lookUp(title);
  };

  // Takes the old values as arguments and returns the undo, so a refusal that arrives much later
  // still restores what was chosen before the move.
  const putBack = (band: string | undefined, album: string | null | undefined) => () => {
    setBandId(band);
    setAlbumId(album);
  };

  const onBandChange = (chosen: string) => {
    // `putBack` captures this render's values, which the setters below do not alter. Going from
    // band A with album X to band B sends B with a null album; a refusal brings back A and X
    // together.
    move(moveTitle, { id, bandId: chosen, albumId: null }, putBack(bandId, albumId));
    setBandId(chosen);
    setAlbumId(null);
  };

  const onAlbumChange = (chosen: string | null) => {
    move(moveTitle, { id, albumId: chosen }, putBack(bandId, albumId));
    setAlbumId(chosen);
  };

  const onIsCoverChange = () => {
    if (isCover) {
      // The saved title gets null, the form gets empty strings. Turning the switch on saves
      // nothing, as there is no text yet; the fields are saved when their editing ends.
      save(titles, { id, originalArtist: null, originalAlbum: null });
      edit({ originalArtist: '', originalAlbum: '' });
    } else {
      void lookUp(title);
    }
    setIsCover(!isCover);
  };

  const onOriginalArtistChangeComplete = () => {
    // An emptied field is sent as an empty string, which `isCoverSong` treats like null the next
    // time the title is opened.
    save(titles, { id, originalArtist: title.originalArtist?.trim() });
    void lookUp(title);
  };

  const onOriginalAlbumChangeComplete = () => {
    save(titles, { id, originalAlbum: title.originalAlbum?.trim() });
    void lookUp(title);
  };

  const onArtworkPress = async (option: ArtworkOption) => {
    // Collects only what the title lacks and the option has. A title with artist "Mine" and no
    // album, given an option with album "Blue", saves just `originalAlbum: 'Blue'`; if both are
    // filled, only the id is left and no save is sent.
    const missing: TitleChanges = { id };
    if (!title.originalAlbum && option.album) missing.originalAlbum = option.album;
    if (!title.originalArtist && option.artist) missing.originalArtist = option.artist;
    if (missing.originalAlbum || missing.originalArtist) save(titles, missing);
    showLocalImage(option.url);
    edit({
      originalAlbum: title.originalAlbum || (option.album ?? ''),
      originalArtist: title.originalArtist || (option.artist ?? ''),
    });
    // The fields are saved and shown by now, so an upload without a result or a failed
    // registration costs only the picture.
    const uploaded = await uploadArtworkOption(services.images, option);
    if (!uploaded) return;
    await register(uploaded).catch((error) => console.log('Artwork not registered', error));
  };

  // A picture chosen in this session takes precedence over the stored thumbnail. The band
  // chooser's preselection only sets the state; a choice by the user also sends a move.
  return (
    <EditorFrame>
      <TitlePhoto
        imageUrl={localImageUri ?? ImageService.imageUrl(initial.image?.key, [ImageSize.Thumbnail])}
        isUploading={isUploading}
        progress={progress}
        onPress={() => void pickAndUpload()}
      />
      <EditorNameField
        testProps={makeTestProps('TitleField', 'Title')}
        placeholder="Title"
        name={title.name ?? ''}
        defaultValue={initial.name ?? ''}
        onChangeText={(name) => edit({ name })}
        onEditingEnd={onNameChangeComplete}
      />
      <BandChooser
        bandId={bandId}
        onBandChange={onBandChange}
        onPreselect={setBandId}
        fetchPolicy={FRESH}
      />
      {bandId && (
        <AlbumChooser
          bandId={bandId}
          albumId={albumId}
          onAlbumChange={onAlbumChange}
          fetchPolicy={FRESH}
          holdPlace
        />
      )}
      <CoverSongBlock
        size="editor"
        isCover={isCover}
        onIsCoverChange={onIsCoverChange}
        originalArtist={title.originalArtist ?? ''}
        originalAlbum={title.originalAlbum ?? ''}
        onOriginalArtistChange={(originalArtist) => edit({ originalArtist })}
        onOriginalAlbumChange={(originalAlbum) => edit({ originalAlbum })}
        onOriginalArtistChangeComplete={onOriginalArtistChangeComplete}
        onOriginalAlbumChangeComplete={onOriginalAlbumChangeComplete}
        artworkOptions={artworkOptions}
        onArtworkPress={(option) => void onArtworkPress(option)}
      />
    </EditorFrame>
  );
}
