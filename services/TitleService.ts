/*
 * Reads and changes titles on the server and keeps the current title in the state store. The two
 * title writes first ask the band selection for the current band, reject if there is none, and
 * afterwards refetch that band's titles. That refetch matters because `titlesForBand` answers from
 * the cache when it can.
 */
import type { ArtworkOption, CreatedImage, UploadedImage } from '../api/catalogue';
import { spotifyArtworkOptions, titleCreateImage, TitleModel } from '../api/models/TitleModel';
import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, type TitleRecord } from '../state';
import type { StateStore } from '../state/stateStore';
import type { BandSelection } from './BandSelection';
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

  /**
   * `update` selects the title's band because `updateAndStore` compares its id with the current
   * band's; without it the saved title would not be made current.
   */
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

  constructor(
    private readonly client: GraphqlClient,
    private readonly state: StateStore,
    private readonly selection: BandSelection,
  ) {}

  /**
   * The store changes at once, but the last-used title is saved in the background: the promise
   * does not wait for it or report its failure.
   */
  async store(title: TitleRecord): Promise<void> {
    this.state.dispatch({ type: RecordingActions.SET_TITLE, title });
    void this.selection.setLastTitle(title);
  }

  async update(changes: TitleChanges): Promise<TitleRecord | null> {
    // Looked up before the mutation, so nothing is sent when no band is current. The refetch below
    // uses this band, even if the title belongs to another.
    const bandId = await this.currentBandId();
    return mutateField(this.client, TitleService.mutation.update, changes, {
      refetchQueries: [{ query: TitleService.query.titlesForBand, variables: { bandId } }],
    });
  }

  /** Updates the title and makes it current, unless it belongs to a band that is not current. */
  async updateAndStore(changes: TitleChanges): Promise<TitleRecord | null> {
    const title = await this.update(changes);
    // Asked again after the save, so a band switched meanwhile is the one that counts. With band 1
    // current, a saved title of band 2 is returned but not stored.
    const band = await this.selection.current();
    if (title && title.band?.id === band?.id) void this.store(title);
    return title;
  }

  titlesForBand(bandId: string): Promise<TitleRecord[]> {
    return logged('TitlesForBand', () =>
      queryField(this.client, TitleService.query.titlesForBand, { bandId }, 'cache-first'),
    );
  }

  createImage(variables: UploadedImage & { titleId: string }): Promise<CreatedImage> {
    return logged('TitleCreateImage', async () => {
      // Inside `logged`, so a missing band is logged as a failure of this operation too.
      const bandId = await this.currentBandId();
      // With `no-cache` the answer is not written to the cache; the refetch is what renews the
      // band's cached titles.
      return mutateField(this.client, TitleService.mutation.createImage, variables, {
        fetchPolicy: 'no-cache',
        refetchQueries: [{ query: TitleService.query.titlesForBand, variables: { bandId } }],
      });
    });
  }

  spotifyArtworkOptions(search: {
    title?: string;
    artist?: string;
    album?: string;
  }): Promise<ArtworkOption[]> {
    return logged('SpotifyArtworkOptions', () =>
      queryField(this.client, TitleService.query.spotifyArtworkOptions, search, 'cache-first'),
    );
  }

  /** The band to refetch titles for; the title writes need one. */
  private async currentBandId(): Promise<string> {
    const band = await this.selection.current();
    // Rejects for no band as well as for a band with an empty id.
    if (!band?.id) throw new Error('No band is current');
    return band.id;
  }
}
