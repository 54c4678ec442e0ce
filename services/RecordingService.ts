import type { Recording } from '../api/catalogue';
import {
  recordingDelete,
  recordingTexts,
  type RecordingUpdateVariables,
} from '../api/models/RecordingModel';
import { TitleModel } from '../api/models/TitleModel';
import { parseDocument } from '../api/parseDocument';
import { RecordingActions, stateStore, type LocalRecording } from '../state';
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

  static async store(recording: LocalRecording): Promise<void> {
    stateStore.dispatch({ type: RecordingActions.SET_RECORDING, recording });
  }

  /** Creates a take for the band; the server chooses its session. */
  static create({ bandId }: { bandId: string }): Promise<Recording> {
    return logged('RecordingCreate', () =>
      mutateField(RecordingService.mutation.create, { bandId }),
    );
  }

  static update(variables: RecordingUpdateVariables): Promise<Recording> {
    return mutateField(
      RecordingService.mutation.update,
      { ...variables },
      {
        refetchQueries: [{ query: TitleModel.query.titles }],
      },
    );
  }

  static delete(id: string): Promise<unknown> {
    return mutateField(RecordingService.mutation.delete, { id });
  }

  static setSyncIssue(variables: { id: string; syncIssue: boolean }): Promise<Recording> {
    return mutateField(RecordingService.mutation.setSyncIssue, variables);
  }
}
