import { StatusBar } from 'react-native';

import type { Models } from '../api/ModelRegistry';
import { uuidV4 } from '../platform/uuid';
import type { Recorder } from '../recording/Recorder';
import { safeId } from '../services/safeId';
import { bandMateTakePath } from '../recording/takePaths';
import type { BandSelection } from '../services/BandSelection';
import type { RecordingService } from '../services/RecordingService';
import { RecordingActions } from '../state';
import type { StateStore } from '../state/stateStore';
import type { BandRoomEvent } from './BandRoomEvent';
import { Command } from './Command';
import { trace } from './trace';

/**
 * Turns band-room frames into local work: a band mate's record and stop commands run this
 * phone's recorder, and member reports update the current band.
 */
export class RecordingCommandHandler {
  constructor(
    private readonly deps: {
      store: StateStore;
      recorder: Recorder;
      recordings: RecordingService;
      selection: BandSelection;
      models: Pick<Models, 'bands'>;
      /** Where a band mate's takes are recorded. */
      documentsFolder: string;
    },
  ) {}

  /** Routes one frame; the handlers run on without being awaited. */
  handle(frame: BandRoomEvent): void {
    const run = {
      [Command.RECORD]: () => this.recordStart(frame),
      [Command.STOP]: () => this.recordStop(),
      [Command.JOIN]: () => this.bandJoin(frame),
      [Command.UPDATE_MEMBERS]: () => this.bandUpdateMembers(frame),
    }[frame?.type as Command];
    run?.().catch((error: unknown) => console.log(`Handling "${frame.type}" failed`, error));
  }

  async recordStart(frame: BandRoomEvent): Promise<void> {
    // A take still stopping here is over for the band: this is the next take, not an echo.
    const { store, recorder } = this.deps;
    await recorder.untilStopped();
    const { isRecording, band, instrument } = store.getState().currentRecording;
    if (isRecording) return;
    // The ids name this phone's file and its object key.
    const id = safeId(frame.recordingId);
    const sessionId = safeId(frame.sessionId);
    if (!id || !sessionId) {
      trace('Ignored a "RECORD" frame without usable ids', frame);
      return;
    }
    if (!band || !instrument) {
      trace('Ignored a "RECORD" frame: no current band or instrument');
      return;
    }
    store.dispatch({ type: RecordingActions.SET_ISRECORDING, isRecording: true });
    const localUid = uuidV4();
    await this.deps.recordings.store({
      id,
      localUid,
      localPath: bandMateTakePath(this.deps.documentsFolder, localUid),
      sessionId,
    });
    // A "STOP" that came meanwhile ended this take before it began.
    if (!store.getState().currentRecording.isRecording) return;
    recorder.start();
    StatusBar.setBarStyle('light-content');
  }

  async recordStop(): Promise<void> {
    // Behind a "RECORD" that waits for the previous take, this stop is for the next one.
    const { store, recorder } = this.deps;
    await recorder.untilStopped();
    if (!store.getState().currentRecording.isRecording) return;
    await recorder.stop();
    StatusBar.setBarStyle('light-content');
  }

  async bandJoin(frame: BandRoomEvent): Promise<void> {
    const { selection } = this.deps;
    const current = await selection.current();
    if (!current) return;
    const band = await this.deps.models.bands.get({ id: current.id }, 'network-only');
    if (band) await selection.updateMembers({ ...band, connectedMembers: frame.connectedMembers });
  }

  async bandUpdateMembers(frame: BandRoomEvent): Promise<void> {
    const { selection } = this.deps;
    const current = await selection.current();
    if (current)
      await selection.updateMembers({ ...current, connectedMembers: frame.connectedMembers });
  }
}

export { Command };
