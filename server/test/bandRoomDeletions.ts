import assert from 'node:assert/strict';

import type { TestSocket } from '../src/bandroom/testSocket.ts';
import { documentText } from './fixtures/documents.ts';
import { gqlOk, type ServerAddress } from './helpers.ts';
import type { Scenario } from './scenario.ts';

const PRESENCE = new Set(['JOIN', 'UPDATE_MEMBERS']);

/** The next frame that is not about who is connected. */
async function nextCommand(socket: TestSocket) {
  for (;;) {
    const frame = await socket.next(30_000);
    if (!PRESENCE.has(String(frame.type))) return frame;
  }
}

/**
 * A sender and a receiver in the scenario's band room, both joined. Commands pass until the take,
 * then the band, is deleted through `api`; from then on the sender's commands are refused.
 */
export async function assertDeletionsStopCommands(
  api: ServerAddress,
  s: Scenario,
  sender: TestSocket,
  receiver: TestSocket,
) {
  const command = (type: string) =>
    sender.send({
      action: 'command',
      data: {
        type,
        bandId: s.bandId,
        recordingId: s.recordingId,
        sessionId: s.sessionId,
        personId: '0',
      },
    });
  const deleteThenRefused = async (mutation: string, id: string, type: string, error: string) => {
    await gqlOk(api, s.person.token, documentText(mutation), { id });
    command(type);
    assert.deepEqual(await nextCommand(sender), { type: 'ERROR', message: error });
  };

  command('RECORD');
  assert.equal((await nextCommand(receiver)).type, 'RECORD');

  await deleteThenRefused(
    'RecordingDelete',
    s.recordingId,
    'RECORD',
    'Unknown recording for this band',
  );
  // A STOP still passes, and reaches the receiver with no RECORD before it.
  command('STOP');
  assert.equal((await nextCommand(receiver)).type, 'STOP');
  await deleteThenRefused('BandDelete', s.bandId, 'STOP', 'Not a member of this band');
}
