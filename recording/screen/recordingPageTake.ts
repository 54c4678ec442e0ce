import { BandRoom } from '../../bandroom/BandRoom';
import { BandRoomAction } from '../../bandroom/BandRoomAction';
import { Command } from '../../bandroom/Command';
import { AudioMeter } from '../../player/NativeAudioHandles';
import { Files } from '../../platform/files';
import { uuidV4 } from '../../platform/uuid';
import { RecordingService } from '../../services/RecordingService';
import { stateStore } from '../../state';
import { Recorder } from '../Recorder';
import { ownTakePath, RECORDINGS_FOLDER } from '../takePaths';

/**
 * Starts a take on every connected phone of the band: the server creates the recording, this
 * phone records into a new file of its own and the band room passes "RECORD" on. Resolves
 * false when nothing was started (no band or instrument, no folder, or the server refused).
 */
async function start(): Promise<boolean> {
  const { currentRecording, me } = stateStore.getState();
  const { band, instrument } = currentRecording;
  if (!band || !instrument) return false;
  // The folder comes first: a take the server made must never be left without its file.
  try {
    if (!(await Files.exists(RECORDINGS_FOLDER))) await Files.makeFolder(RECORDINGS_FOLDER);
  } catch (error) {
    console.log('No folder to record into', error);
    return false;
  }
  let created: { id: string; sessionId?: string | null };
  try {
    created = await RecordingService.create({ bandId: band.id });
  } catch {
    // Logged by the service; the tap has no effect.
    return false;
  }
  const sessionId = String(created.sessionId ?? '');
  const localUid = uuidV4();
  await RecordingService.store({
    id: created.id,
    localUid,
    localPath: ownTakePath(created.id, instrument.id, localUid),
    sessionId,
  });
  BandRoom.send({
    action: BandRoomAction.COMMAND,
    data: {
      type: Command.RECORD,
      bandId: band.id,
      recordingId: created.id,
      sessionId,
      personId: me.id,
    },
  });
  AudioMeter.stop();
  Recorder.start();
  return true;
}

/** Stops the take on every phone of the band; this phone's file then goes to the upload queue. */
function stop(): void {
  const { currentRecording, me } = stateStore.getState();
  const bandId = currentRecording.band?.id;
  if (bandId) {
    BandRoom.send({
      action: BandRoomAction.COMMAND,
      data: {
        type: Command.STOP,
        bandId,
        sessionId: currentRecording.recording?.sessionId,
        personId: me.id,
      },
    });
  }
  AudioMeter.start();
  void Recorder.stop();
}

/** The record and stop steps of the recording page's button. */
export const recordingPageTake = { start, stop };
