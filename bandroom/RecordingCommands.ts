import { StatusBar } from 'react-native';

import { ModelRegistry } from '../api/ModelRegistry';
import { uuidV4 } from '../platform/uuid';
import { Recorder } from '../recording/Recorder';
import { safeId } from '../services/safeId';
import { bandMateTakePath } from '../recording/takePaths';
import { BandSelection } from '../services/BandSelection';
import { RecordingService } from '../services/RecordingService';
import { RecordingActions, stateStore } from '../state';
import type { BandRoomEvent } from './BandRoomEvent';
import { Command } from './Command';
import { trace } from './trace';

/**
 * Turns band-room frames into local work: a band mate's record and stop commands run this
 * phone's recorder, and member reports update the current band.
 */
class RecordingCommandHandler {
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
    await Recorder.untilStopped();
    const { isRecording, band, instrument } = stateStore.getState().currentRecording;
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
    stateStore.dispatch({ type: RecordingActions.SET_ISRECORDING, isRecording: true });
    const localUid = uuidV4();
    await RecordingService.store({
      id,
      localUid,
      localPath: bandMateTakePath(localUid),
      sessionId,
    });
    // A "STOP" that came meanwhile ended this take before it began.
    if (!stateStore.getState().currentRecording.isRecording) return;
    Recorder.start();
    StatusBar.setBarStyle('light-content');
  }

  async recordStop(): Promise<void> {
    // Behind a "RECORD" that waits for the previous take, this stop is for the next one.
    await Recorder.untilStopped();
    if (!stateStore.getState().currentRecording.isRecording) return;
    await Recorder.stop();
    StatusBar.setBarStyle('light-content');
  }

  async bandJoin(frame: BandRoomEvent): Promise<void> {
    const current = await BandSelection.current();
    if (!current) return;
    const band = await ModelRegistry.bands.get({ id: current.id }, 'network-only');
    if (band)
      await BandSelection.updateMembers({ ...band, connectedMembers: frame.connectedMembers });
  }

  async bandUpdateMembers(frame: BandRoomEvent): Promise<void> {
    const current = await BandSelection.current();
    if (current)
      await BandSelection.updateMembers({ ...current, connectedMembers: frame.connectedMembers });
  }
}

export const RecordingCommands = new RecordingCommandHandler();

export { Command };
