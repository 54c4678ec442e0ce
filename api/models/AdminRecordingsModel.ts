/*
 * Runs one paged read, the adminRecordings root field, through the request object handed to the
 * constructor, and gives back what queryRoot yields, typed as a list of recordings.
 */
import type { FetchPolicy } from '@apollo/client';

import type { Paging, Recording } from '../catalogue';
import type { GraphQLRequest } from '../GraphQLRequest';
import { queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { RecordingModel } from './RecordingModel';

/** The administrator's list of every recording. */
export class AdminRecordingsModel {
  constructor(private readonly request: GraphQLRequest) {}

  static fragment = {};

  /**
   * The list borrows RecordingForListFragment, so a field added there for the ordinary recording
   * lists is fetched here as well.
   */
  static query = {
    recordings: pagedQuery(
      'AdminRecordings',
      'adminRecordings',
      RecordingModel.fragment.RecordingForListFragment,
    ),
  };

  static mutation = {};

  all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Recording[]>(
      this.request,
      AdminRecordingsModel.query.recordings,
      variables,
      fetchPolicy,
    );
  }
}
