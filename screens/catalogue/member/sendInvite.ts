import { BandRoomAction } from '../../../bandroom/BandRoomAction';
import type { AppParts } from '../../../services/AppParts';
import { rejectedInputMessage } from '../../../services/clientOperations';

export type InviteOutcome =
  { kind: 'invited' | 'failed' | 'unconfirmed' } | { kind: 'rejected'; message: string };

/**
 * Invites one address into the current band. Once the server took it, the band mates are told
 * and the band, fetched anew with its new invite, becomes current again.
 */
export async function sendInvite(
  { bandRoom, services: { bands } }: Pick<AppParts, 'bandRoom' | 'services'>,
  email: string,
): Promise<InviteOutcome> {
  let bandId: string;
  try {
    const band = await bands.current();
    if (!band) throw new Error('No current band to invite into');
    const invited = await bands.invite({ id: band.id, emails: [email] });
    if (!invited) return { kind: 'unconfirmed' };
    bandId = band.id;
  } catch (error) {
    console.log('Invite not sent', error);
    const message = rejectedInputMessage(error);
    return message ? { kind: 'rejected', message } : { kind: 'failed' };
  }
  bandRoom.send({ action: BandRoomAction.BAND_UPDATE_MEMBERS, bandId });
  try {
    const refreshed = await bands.get({ id: bandId });
    if (!refreshed) return { kind: 'unconfirmed' };
    void bands.store({ ...refreshed });
  } catch {
    // Logged by the service; the invite stands.
    return { kind: 'unconfirmed' };
  }
  return { kind: 'invited' };
}
