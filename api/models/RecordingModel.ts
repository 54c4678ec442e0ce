/*
 * Assembles the documents for recordings from text pieces and from the title and track fragments,
 * then sends them through the instance's request. Lists use a wider fragment that adds the band
 * with its image, while single reads and most writes use the narrower one. The fragments are read
 * from TitleModel and TrackModel while this module loads, so those modules must finish loading
 * first; an import from either of them back to this one would break that order.
 */
import type { FetchPolicy, InternalRefetchQueriesInclude } from '@apollo/client';

import type { Paging, Recording } from '../catalogue';
import { IMAGE, PAGING_ARGUMENTS, PAGING_VARIABLES } from '../documentParts';
import type { GraphQLRequest } from '../GraphQLRequest';
import { mutateRoot, queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { parseDocument } from '../parseDocument';
import { TitleModel } from './TitleModel';
import { TrackModel } from './TrackModel';

/** The own fields of a take, first in every recording fragment. */
export const RECORDING_FIELDS =
  'id name duration createdAt updatedAt sessionId bandId titleId syncIssue';

/**
 * This text spreads two fragments without defining them, so each document that includes it must
 * also pass the title and track fragments to parseDocument.
 */
const related = `
  session { id name createdAt }
  title { ...TitleWithBandAndAlbumFragment }
  tracks { ...TrackFragment }
`;

/**
 * The track fragment in turn spreads the instrument and component fragments. They are not listed
 * here because they come along inside the TrackFragment document.
 */
const RecordingFragment = parseDocument(
  `fragment RecordingFragment on Recording { ${RECORDING_FIELDS} ${related} }`,
  TitleModel.fragment.TitleWithBandAndAlbumFragment,
  TrackModel.fragment.TrackFragment,
);

/**
 * Differs from RecordingFragment by the band selection alone. A recording read singly therefore
 * has bandId but no band object, while one from a list has both.
 */
const RecordingForListFragment = parseDocument(
  `fragment RecordingForListFragment on Recording {
    ${RECORDING_FIELDS} band { id name ${IMAGE} } ${related}
  }`,
  TitleModel.fragment.TitleWithBandAndAlbumFragment,
  TrackModel.fragment.TrackFragment,
);

/** Operation texts the recording service runs with its own RecordingFragment. */
export const recordingTexts = {
  recording: `query Recording($id: ID!) { recording(id: $id) { ...RecordingFragment } }`,
  create: `
    mutation RecordingCreate($bandId: ID, $sessionId: ID, $titleId: ID) {
      recordingCreate(bandId: $bandId, sessionId: $sessionId, titleId: $titleId) {
        ...RecordingFragment
      }
    }
  `,
  update: `
    mutation RecordingUpdate($id: ID!, $name: String, $sessionId: ID, $titleId: ID) {
      recordingUpdate(id: $id, name: $name, sessionId: $sessionId, titleId: $titleId) {
        ...RecordingFragment
      }
    }
  `,
  setSyncIssue: `
    mutation RecordingSetSyncIssue($id: ID!, $syncIssue: Boolean!) {
      recordingSetSyncIssue(id: $id, syncIssue: $syncIssue) { ...RecordingFragment }
    }
  `,
};

/** Shared with the recording service: it spreads no fragment. */
export const recordingDelete = parseDocument(
  `mutation RecordingDelete($id: ID!) { recordingDelete(id: $id) }`,
);

/**
 * Fields left out are not sent: { id: 'r1', titleId: 't2' } moves the recording to another title
 * and sends neither name nor session.
 */
export type RecordingUpdateVariables = {
  id: string;
  name?: string;
  sessionId?: string;
  titleId?: string;
};

export class RecordingModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = { RecordingFragment, RecordingForListFragment };

  /**
   * Some operation names differ from their root fields: forSession runs 'RecordingList' on
   * recordingsForSession. Apollo's refetch by name goes by the operation name, so a caller must
   * give 'RecordingList' there. The library query reads the same root field under its own name,
   * with a short selection that omits tracks, duration and the sync flag.
   */
  static query = {
    recording: parseDocument(recordingTexts.recording, RecordingFragment),
    recordings: pagedQuery('Recordings', 'recordings', RecordingForListFragment),
    recordingsForSession: pagedQuery(
      'RecordingList',
      'recordingsForSession',
      RecordingForListFragment,
      { sessionId: 'ID!' },
    ),
    recordingsForTitle: pagedQuery(
      'RecordingForTitle',
      'recordingsForTitle',
      RecordingForListFragment,
      { titleId: 'ID!' },
    ),
    recordingsForSessionAndTitle: pagedQuery(
      'RecordingForSessionAndTitle',
      'recordingsForSessionAndTitle',
      RecordingForListFragment,
      { sessionId: 'ID!', titleId: 'ID!' },
    ),
    recordingsForBand: pagedQuery(
      'RecordingsForBand',
      'recordingsForBand',
      RecordingForListFragment,
      { bandId: 'ID!' },
    ),
    recordingsForArtist: pagedQuery(
      'RecordingsForArtist',
      'recordingsForArtist',
      RecordingForListFragment,
      { originalArtist: 'String!' },
    ),
    recordingsForLibrary: parseDocument(`
      query RecordingForLibrary($sessionId: ID!, ${PAGING_VARIABLES}) {
        recordingsForSession(sessionId: $sessionId, ${PAGING_ARGUMENTS}) {
          id name createdAt title { id name } sessionId bandId titleId
        }
      }
    `),
  };

  /**
   * The texts exported above are parsed here with this module's RecordingFragment. Whoever parses
   * them elsewhere has to supply a fragment of exactly that name, because the spread is resolved
   * by name.
   */
  static mutation = {
    create: parseDocument(recordingTexts.create, RecordingFragment),
    update: parseDocument(recordingTexts.update, RecordingFragment),
    delete: recordingDelete,
    setSyncIssue: parseDocument(recordingTexts.setSyncIssue, RecordingFragment),
  };

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Recording[]>(
      this.request,
      RecordingModel.query.recordings,
      variables,
      fetchPolicy,
    );
  }

  forSession(variables: Paging & { sessionId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Recording[]>(
      this.request,
      RecordingModel.query.recordingsForSession,
      variables,
      fetchPolicy,
    );
  }

  forTitle(variables: Paging & { titleId: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Recording[]>(
      this.request,
      RecordingModel.query.recordingsForTitle,
      variables,
      fetchPolicy,
    );
  }

  /**
   * Both ids are required by the document, so this cannot stand in for forSession or forTitle by
   * leaving one out.
   */
  forSessionAndTitle(
    variables: Paging & { sessionId: string; titleId: string },
    fetchPolicy?: FetchPolicy,
  ) {
    return queryRoot<Recording[]>(
      this.request,
      RecordingModel.query.recordingsForSessionAndTitle,
      variables,
      fetchPolicy,
    );
  }

  /**
   * Selects RecordingFragment, so the result has no band object even though it shares the
   * Recording type with the list methods.
   */
  get(variables: { id: string }, fetchPolicy?: FetchPolicy) {
    return queryRoot<Recording | null>(
      this.request,
      RecordingModel.query.recording,
      variables,
      fetchPolicy,
    );
  }

  /**
   * Each id is optional in the type and nullable in the document, so an empty object is a valid
   * call. A name cannot be given here; set it afterwards through update with the returned id.
   */
  create(
    variables: { bandId?: string; sessionId?: string; titleId?: string },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Recording>(this.request, RecordingModel.mutation.create, variables, refetch);
  }

  update(variables: RecordingUpdateVariables, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<Recording>(this.request, RecordingModel.mutation.update, variables, refetch);
  }

  delete(variables: { id: string }, refetch?: InternalRefetchQueriesInclude) {
    return mutateRoot<unknown>(this.request, RecordingModel.mutation.delete, variables, refetch);
  }

  /**
   * The flag has its own mutation because update has no variable for it. The value is sent
   * explicitly, so true sets it and false clears it; repeating a call asks for the same state
   * instead of toggling.
   */
  setSyncIssue(
    variables: { id: string; syncIssue: boolean },
    refetch?: InternalRefetchQueriesInclude,
  ) {
    return mutateRoot<Recording>(
      this.request,
      RecordingModel.mutation.setSyncIssue,
      variables,
      refetch,
    );
  }
}
