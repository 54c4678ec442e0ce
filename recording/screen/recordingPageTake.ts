import { BandRoomAction } from '../../bandroom/BandRoomAction';
import { Command } from '../../bandroom/Command';
import { AudioMeter } from '../../player/NativeAudioHandles';
import { uuidV4 } from '../../platform/uuid';
import type { AppParts } from '../../services/AppParts';
import { ownTakePath, recordingsFolder } from '../takePaths';

/**
 * Starts a take on every connected phone of the band: the server creates the recording, this
 * phone records into a new file of its own and the band room passes "RECORD" on. Resolves
 * false when nothing was started (no band or instrument, no folder, or the server refused).
 */
async function start({ store, bandRoom, services, files }: AppParts): Promise<boolean> {
  const { currentRecording, me } = store.getState();
  const { band, instrument } = currentRecording;
  if (!band || !instrument) return false;
  // The folder comes first: a take the server made must never be left without its file.
  try {
    const folder = recordingsFolder(files.documentsFolder);
    if (!(await files.exists(folder))) await files.makeFolder(folder);
  } catch (error) {
    console.log('No folder to record into', error);
    return false;
  }
  let created: { id: string; sessionId?: string | null };
  try {
    created = await services.recordings.create({ bandId: band.id });
  } catch {
    // Logged by the service; the tap has no effect.
    return false;
  }
  const sessionId = String(created.sessionId ?? '');
  const localUid = uuidV4();
  await services.recordings.store({
    id: created.id,
    localUid,
    localPath: ownTakePath(files.documentsFolder, created.id, instrument.id, localUid),
    sessionId,
  });
  bandRoom.send({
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
  services.recorder.start();
  return true;
}

/** Stops the take on every phone of the band; this phone's file then goes to the upload queue. */
function stop({ store, bandRoom, services }: AppParts): void {
  const { currentRecording, me } = store.getState();
  const bandId = currentRecording.band?.id;
  if (bandId) {
    bandRoom.send({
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
  void services.recorder.stop();
}

/** The record and stop steps of the recording page's button. */
export const recordingPageTake = { start, stop };
