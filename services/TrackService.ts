import type { Track } from '../api/catalogue';
import {
  trackTexts,
  type TrackCreateVariables,
  type TrackUpdateUrlVariables,
} from '../api/models/TrackModel';
import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { mutateField, queryField } from './clientOperations';
import { TrackFragment } from './serviceFragments';
import { SessionService } from './SessionService';

/** A track whose entry on the server has no audio address yet. */
export const TRACK_NOT_UPDATED = 'Track entry has not been updated';

/** This phone's track in a take, and the registration of its uploaded audio. */
export class TrackService {
  static fragment = { TrackFragment };

  static mutation = {
    create: parseDocument(trackTexts.create, TrackFragment),
    updateUrl: parseDocument(trackTexts.updateUrl, TrackFragment),
  };

  static query = { uploadUrl: parseDocument(trackTexts.uploadUrl) };

  constructor(private readonly client: GraphqlClient) {}

  /** Resolves with the new track, its id and its signed `uploadUrl`. */
  create(variables: TrackCreateVariables): Promise<Track> {
    return mutateField(this.client, TrackService.mutation.create, variables);
  }

  /** A newly signed upload address for this person's track, null once its audio is registered. */
  async uploadUrl(recordingId: string, trackId: string): Promise<string | null> {
    const tracks = await queryField<{ id: string; uploadUrl: string | null }[]>(
      this.client,
      TrackService.query.uploadUrl,
      { recordingId },
      'no-cache',
    );
    return tracks?.find((track) => track.id === trackId)?.uploadUrl ?? null;
  }

  updateUrl(variables: TrackUpdateUrlVariables): Promise<Track> {
    return mutateField(this.client, TrackService.mutation.updateUrl, variables, {
      refetchQueries: [{ query: SessionService.query.last }],
    });
  }
}
