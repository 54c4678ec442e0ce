/*
 * Runs the app's band room against a running backend, with a second member simulated by a plain
 * WebSocket. The app signs in and joins first, then the mate joins, and the app's store must come
 * to show both as connected.
 */
import WebSocket from 'ws';

import { againstBackend, createAccount, eventually } from '../services/testing/appAgainstBackend';

const { app, backend } = againstBackend();

/** A band mate's phone in the band room: a bare socket that authorizes and joins. */
async function bandMateJoins(token: string, bandId: string): Promise<WebSocket> {
  const socket = new WebSocket(backend().wsUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // Both frames go out without waiting for an answer, so their order matters: the socket
  // identifies itself before it asks to join.
  socket.send(JSON.stringify({ action: 'auth', token }));
  socket.send(JSON.stringify({ action: 'bandJoin', bandId }));
  return socket;
}

describe('band room against the real server', () => {
  it('updates the connected members from the "JOIN" frames', async () => {
    const { AuthService, ModelRegistry, token, state } = app();
    const first = await createAccount(backend(), 'First Mate');
    await token.setToken(first.token);
    const band = await ModelRegistry.bands.create({ name: 'Live' });
    const mateEmail = `mate-${Date.now()}@example.com`;
    await ModelRegistry.bands.invite({ id: band.id, emails: [mateEmail] });
    const mate = await createAccount(backend(), 'Second Mate', mateEmail);

    // The band is created before this sign-in because the client sends "bandJoin" only while a
    // socket is opening.
    await AuthService.signin(first.email, first.password);
    const current = () => state.stateStore.getState().currentRecording.band;
    // The band room fills the me slice when its socket opens.
    const myId = () => Number(state.stateStore.getState().me.id);
    // Waiting for the first member alone makes the later count of two attributable to the mate.
    await eventually(() => expect(current()?.connectedMembers).toEqual([myId()]));

    const socket = await bandMateJoins(mate.token, band.id);
    try {
      await eventually(() => expect(current()?.connectedMembers).toHaveLength(2));
      const mateRecord = current()?.members?.find((member) => member.email === mateEmail);
      expect(mateRecord).toBeDefined();
      expect([...(current()?.connectedMembers ?? [])].sort()).toEqual(
        [myId(), Number(mateRecord?.id)].sort(),
      );
    } finally {
      socket.close();
    }
  });
});
