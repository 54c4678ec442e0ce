/*
 * Sends the server mutations for takes and puts the phone's own take into the state store. The two
 * sides are separate: what a mutation returns is not dispatched here, so a caller that wants the
 * store changed has to call `store` itself. Each mutation goes through `mutateField`, which
 * resolves with the mutation's root field.
 */
import type { Recording } from '../api/catalogue';
import {
  recordingDelete,
  recordingTexts,
  type RecordingUpdateVariables,
} from '../api/models/RecordingModel';
import { TitleModel } from '../api/models/TitleModel';
import type { GraphqlClient } from '../api/graphqlClient';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, type LocalRecording } from '../state';
import type { StateStore } from '../state/stateStore';
import { logged, mutateField } from './clientOperations';
import { RecordingFragment } from './serviceFragments';

/** Takes on the server, and the take this phone records. */
export class RecordingService {
  static fragment = { RecordingFragment };

  static query = { recording: parseDocument(recordingTexts.recording, RecordingFragment) };

  static mutation = {
    create: parseDocument(recordingTexts.create, RecordingFragment),
    update: parseDocument(recordingTexts.update, RecordingFragment),
    delete: recordingDelete,
    setSyncIssue: parseDocument(recordingTexts.setSyncIssue, RecordingFragment),
  };

  constructor(
    private readonly client: GraphqlClient,
    private readonly state: StateStore,
  ) {}

  /**
   * The dispatch runs before the promise is handed back, so the store is already changed when the
   * call returns, awaited or not.
   */
  async store(recording: LocalRecording): Promise<void> {
    this.state.dispatch({ type: RecordingActions.SET_RECORDING, recording });
  }

  /** Creates a take for the band; the server chooses its session. */
  create({ bandId }: { bandId: string }): Promise<Recording> {
    // A failure is logged here and then rethrown; `update`, `delete` and `setSyncIssue` pass
    // theirs on without that log line.
    return logged('RecordingCreate', () =>
      mutateField(this.client, RecordingService.mutation.create, { bandId }),
    );
  }

  update(variables: RecordingUpdateVariables): Promise<Recording> {
    // The refetch carries no variables, so it renews the cached titles list that was asked for
    // without any.
    return mutateField(
      this.client,
      RecordingService.mutation.update,
      { ...variables },
      {
        refetchQueries: [{ query: TitleModel.query.titles }],
      },
    );
  }

  delete(id: string): Promise<unknown> {
    return mutateField(this.client, RecordingService.mutation.delete, { id });
  }

  setSyncIssue(variables: { id: string; syncIssue: boolean }): Promise<Recording> {
    return mutateField(this.client, RecordingService.mutation.setSyncIssue, variables);
  }
}
