import type { ArtworkOption, CreatedImage, UploadedImage } from '../api/catalogue';
import { spotifyArtworkOptions, titleCreateImage, TitleModel } from '../api/models/TitleModel';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, stateStore, type TitleRecord } from '../state';
import { BandSelection } from './BandSelection';
import { logged, mutateField, queryField } from './clientOperations';
import { TitleWithBandAndAlbumFragment } from './serviceFragments';

export type TitleChanges = {
  id: string;
  name?: string;
  /** Null clears the field. */
  originalArtist?: string | null;
  originalAlbum?: string | null;
  originalArtworkUrl?: string;
};

/** The band to refetch titles for; the title writes need one. */
async function currentBandId(): Promise<string> {
  const band = await BandSelection.current();
  if (!band?.id) throw new Error('No band is current');
  return band.id;
}

/** The current title and the title operations of the editors. */
export class TitleService {
  static fragment = {
    TitleFragment: TitleModel.fragment.TitleFragment,
    TitleWithBandAndAlbumFragment,
  };

  static query = {
    titlesForBand: parseDocument(
      `query TitlesForBand($bandId: ID!) {
        titlesForBand(bandId: $bandId) { ...TitleWithBandAndAlbumFragment }
      }`,
      TitleWithBandAndAlbumFragment,
    ),
    spotifyArtworkOptions,
  };

  static mutation = {
    update: parseDocument(
      `mutation TitleUpdate(
        $id: ID!, $name: String, $originalArtist: String, $originalAlbum: String,
        $originalArtworkUrl: String
      ) {
        titleUpdate(
          id: $id, name: $name, originalArtist: $originalArtist, originalAlbum: $originalAlbum,
          originalArtworkUrl: $originalArtworkUrl
        ) { ...TitleWithBandAndAlbumFragment }
      }`,
      TitleWithBandAndAlbumFragment,
    ),
    createImage: titleCreateImage,
  };

  static async store(title: TitleRecord): Promise<void> {
    stateStore.dispatch({ type: RecordingActions.SET_TITLE, title });
    void BandSelection.setLastTitle(title);
  }

  static async update(changes: TitleChanges): Promise<TitleRecord | null> {
    const bandId = await currentBandId();
    return mutateField(TitleService.mutation.update, changes, {
      refetchQueries: [{ query: TitleService.query.titlesForBand, variables: { bandId } }],
    });
  }

  /** Updates the title and makes it current, unless it belongs to a band that is not current. */
  static async updateAndStore(changes: TitleChanges): Promise<TitleRecord | null> {
    const title = await TitleService.update(changes);
    const band = await BandSelection.current();
    if (title && title.band?.id === band?.id) void TitleService.store(title);
    return title;
  }

  static titlesForBand(bandId: string): Promise<TitleRecord[]> {
    return logged('TitlesForBand', () =>
      queryField(TitleService.query.titlesForBand, { bandId }, 'cache-first'),
    );
  }

  static createImage(variables: UploadedImage & { titleId: string }): Promise<CreatedImage> {
    return logged('TitleCreateImage', async () => {
      const bandId = await currentBandId();
      return mutateField(TitleService.mutation.createImage, variables, {
        fetchPolicy: 'no-cache',
        refetchQueries: [{ query: TitleService.query.titlesForBand, variables: { bandId } }],
      });
    });
  }

  static spotifyArtworkOptions(search: {
    title?: string;
    artist?: string;
    album?: string;
  }): Promise<ArtworkOption[]> {
    return logged('SpotifyArtworkOptions', () =>
      queryField(TitleService.query.spotifyArtworkOptions, search, 'cache-first'),
    );
  }
}
