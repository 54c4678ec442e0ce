import { BandRoomAction } from '../../bandroom/BandRoomAction';
import type { AppParts } from '../../services/AppParts';

/** Asks the band room which members of the current band are connected; none without a band. */
export function askForConnectedMembers({ store, bandRoom }: AppParts): void {
  const bandId = store.getState().currentRecording.band?.id;
  if (bandId) bandRoom.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId });
}
