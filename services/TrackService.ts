import type { Track } from '../api/catalogue';
import {
  trackTexts,
  type TrackCreateVariables,
  type TrackUpdateUrlVariables,
} from '../api/models/TrackModel';
import { parseDocument } from '../api/parseDocument';
import { mutateField } from './clientOperations';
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

  /** Resolves with the new track, its id and its signed `uploadUrl`. */
  static create(variables: TrackCreateVariables): Promise<Track> {
    return mutateField(TrackService.mutation.create, variables);
  }

  static updateUrl(variables: TrackUpdateUrlVariables): Promise<Track> {
    return mutateField(TrackService.mutation.updateUrl, variables, {
      refetchQueries: [{ query: SessionService.query.last }],
    });
  }
}
