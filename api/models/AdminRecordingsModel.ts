import type { FetchPolicy } from '@apollo/client';

import type { Paging, Recording } from '../catalogue';
import { queryRoot } from '../modelOperations';
import { pagedQuery } from '../pagedQuery';
import { RecordingModel } from './RecordingModel';

/** The administrator's list of every recording. */
export class AdminRecordingsModel {
  static fragment = {};

  static query = {
    recordings: pagedQuery(
      'AdminRecordings',
      'adminRecordings',
      RecordingModel.fragment.RecordingForListFragment,
    ),
  };

  static mutation = {};

  static all(variables?: Paging, fetchPolicy?: FetchPolicy) {
    return queryRoot<Recording[]>(AdminRecordingsModel.query.recordings, variables, fetchPolicy);
  }
}
