/*
 * Lists the tracks of a recording, creates them and records where their files ended up. A new
 * track is made first, and updateUrl then needs the id from that reply. Reads and writes share a
 * fragment that nests the instrument and component fragments, both read from their models while
 * this module loads.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { Paging, Track } from '../catalogue';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';
import { ComponentModel } from './ComponentModel';
import { InstrumentModel } from './InstrumentModel';

/** The fields of a track around its instrument; the two variants differ only there. */
export const trackFields = (instrument: string) => `
  id name url downloadUrl bucket key filename offset size duration
  instrument { ${instrument} }
  components { ...ComponentFragment }
  createdAt updatedAt
`;

/**
 * Passing '...InstrumentFragment' turns the instrument line into instrument {
 * ...InstrumentFragment }. ComponentFragment is needed as well, because trackFields spreads it
 * whatever argument it gets.
 */
const TrackFragment = parseDocument(
  `fragment TrackFragment on Track { ${trackFields('...InstrumentFragment')} }`,
  InstrumentModel.fragment.InstrumentFragment,
  ComponentModel.fragment.ComponentFragment,
);

/** Operation texts the track service runs with its own TrackFragment. */
export const trackTexts = {
  create: `
    mutation TrackCreate(
      $recordingId: ID!, $instrumentId: ID!, $createdAt: Date!, $uploadUrlKey: String!
    ) {
      trackCreate(
        recordingId: $recordingId, instrumentId: $instrumentId,
        createdAt: $createdAt, uploadUrlKey: $uploadUrlKey
      ) { ...TrackFragment uploadUrl }
    }
  `,
  updateUrl: `
    mutation TrackUpdateUrl(
      $trackId: ID!, $url: String!, $size: Int, $duration: Float,
      $bucket: String, $key: String, $filename: String, $uid: String
    ) {
      trackUpdateUrl(
        trackId: $trackId, url: $url, size: $size, duration: $duration,
        bucket: $bucket, key: $key, filename: $filename, uid: $uid
      ) { ...TrackFragment }
    }
  `,
  // The server signs an address only for this person's own tracks not yet registered.
  uploadUrl: `
    query TrackUploadUrl($recordingId: ID!) {
      trackList(recordingId: $recordingId, limit: 500) { id uploadUrl }
    }
  `,
};

export type TrackCreateVariables = {
  recordingId: string;
  instrumentId: string;
  /**
   * A Date object becomes an ISO string when the variables are written as JSON, for example
   * 1970-01-01T00:00:00.000Z for new Date(0).
   */
  createdAt: Date;
  uploadUrlKey: string;
};

/**
 * Only the track id and the url are required; details that are not known can be left out and are
 * then not sent.
 */
export type TrackUpdateUrlVariables = {
  trackId: string;
  url: string;
  /**
   * Declared as a GraphQL Int, so it must be a whole number of at most 2147483647.
   */
  size?: number;
  /**
   * Declared as Float, so a fraction such as 12.5 is accepted.
   */
  duration?: number;
  bucket?: string;
  key?: string;
  filename?: string;
  uid?: string;
};

export class TrackModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { TrackFragment };

  static query = {
    tracks: pagedQuery('TrackList', 'trackList', TrackFragment, { recordingId: 'ID!' }),
  };

  static mutation = {
    create: parseDocument(trackTexts.create, TrackFragment),
    updateUrl: parseDocument(trackTexts.updateUrl, TrackFragment),
  };

  /**
   * Variables are mandatory here, unlike in most other models' all methods, because the query
   * requires a recordingId.
   */
  all(variables: Paging & { recordingId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Track[]>(this.request, TrackModel.query.tracks, variables, fetchPolicy);
  }

  /**
   * The reply adds uploadUrl to the usual track fields; the fragment does not include it, so
   * tracks from all or updateUrl come without it.
   */
  create(variables: TrackCreateVariables, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<Track>(this.request, TrackModel.mutation.create, variables, refetch);
  }

  updateUrl(variables: TrackUpdateUrlVariables, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<Track>(this.request, TrackModel.mutation.updateUrl, variables, refetch);
  }
}
