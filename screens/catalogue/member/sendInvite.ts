import { BandRoom } from '../../../bandroom/BandRoom';
import { BandRoomAction } from '../../../bandroom/BandRoomAction';
import { BandService } from '../../../services/BandService';

export type InviteOutcome = 'invited' | 'failed' | 'unconfirmed';

/**
 * Invites one address into the current band. Once the server took it, the band mates are told
 * and the band, fetched anew with its new invite, becomes current again.
 */
export async function sendInvite(email: string): Promise<InviteOutcome> {
  let bandId: string;
  try {
    const band = await BandService.current();
    if (!band) throw new Error('No current band to invite into');
    const invited = await BandService.invite({ id: band.id, emails: [email] });
    if (!invited) return 'unconfirmed';
    bandId = band.id;
  } catch (error) {
    console.log('Invite not sent', error);
    return 'failed';
  }
  BandRoom.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId });
  try {
    const refreshed = await BandService.get({ id: bandId });
    if (!refreshed) return 'unconfirmed';
    void BandService.store({ ...refreshed });
  } catch {
    // Logged by the service; the invite stands.
    return 'unconfirmed';
  }
  return 'invited';
}
