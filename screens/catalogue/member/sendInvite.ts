import { BandRoom } from '../../../bandroom/BandRoom';
import { BandRoomAction } from '../../../bandroom/BandRoomAction';
import { BandService } from '../../../services/BandService';
import { rejectedInputMessage } from '../../../services/clientOperations';

export type InviteOutcome =
  { kind: 'invited' | 'failed' | 'unconfirmed' } | { kind: 'rejected'; message: string };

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
    if (!invited) return { kind: 'unconfirmed' };
    bandId = band.id;
  } catch (error) {
    console.log('Invite not sent', error);
    const message = rejectedInputMessage(error);
    return message ? { kind: 'rejected', message } : { kind: 'failed' };
  }
  BandRoom.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId });
  try {
    const refreshed = await BandService.get({ id: bandId });
    if (!refreshed) return { kind: 'unconfirmed' };
    void BandService.store({ ...refreshed });
  } catch {
    // Logged by the service; the invite stands.
    return { kind: 'unconfirmed' };
  }
  return { kind: 'invited' };
}
