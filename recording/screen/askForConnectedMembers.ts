import { BandRoom } from '../../bandroom/BandRoom';
import { BandRoomAction } from '../../bandroom/BandRoomAction';
import { stateStore } from '../../state';

/** Asks the band room which members of the current band are connected; none without a band. */
export function askForConnectedMembers(): void {
  const bandId = stateStore.getState().currentRecording.band?.id;
  if (bandId) BandRoom.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId });
}
