/*
 * Feeds band-room frames to the frame handler of a booted phone app and checks what they do to the
 * store's current band. One backend serves the whole run, while each test boots its own phone,
 * which is shut down afterwards. Because the handler returns before its work is done, a test polls
 * the store with `until` where a change is expected and goes through `handled` where the state
 * must stay as it was.
 */
import WebSocket from 'ws';

import { graphql, makeBand } from '../recording/testing/backendAccounts';
import { bootPhone, handled, type Phone, until } from '../recording/testing/phoneApp';
import { type Backend, installNodeFetch, startBackend } from '../test/backend';
import type { BandRoomEvent } from './BandRoomEvent';

let backend: Backend;
let restoreFetch: () => void;
let phone: Phone | undefined;

beforeAll(async () => {
  (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
  restoreFetch = installNodeFetch();
  backend = await startBackend();
}, 60000);

// `phone` is still undefined when a test failed before booting. Clearing it here keeps a later
// failure of that kind from shutting the same phone down twice.
afterEach(async () => {
  await phone?.shutDown();
  phone = undefined;
});

afterAll(async () => {
  restoreFetch();
  await backend?.stop();
});

describe('member frames', () => {
  test('"JOIN" stores the band as the server has it now, with the connected members', async () => {
    const { bandId, musicians } = await makeBand(backend, [
      { name: 'Hal Join', instrument: 'Cello' },
      { name: 'Ivy Join', instrument: 'Flute' },
    ]);
    phone = await bootPhone(backend);
    await phone.signIn(musicians[0], bandId);
    // Renamed directly on the server after sign-in, so the new name can reach the store only
    // through a fresh read of the band, which `bandJoin` makes with 'network-only'.
    await graphql(
      backend,
      musicians[0].token,
      'mutation ($id: ID!) { bandUpdate(id: $id, name: "Renamed") { id } }',
      { id: bandId },
    );

    phone.RecordingCommands.handle({ type: 'JOIN', connectedMembers: [12, 13] });
    await until(
      () => phone!.stateStore.getState().currentRecording.band?.name === 'Renamed',
      'the band',
    );
    const band = phone.stateStore.getState().currentRecording.band!;
    // 12 and 13 are not taken from the two musicians: the frame's list is stored as it came,
    // without being matched against the members.
    expect(band.connectedMembers).toEqual([12, 13]);
    expect(band.members?.map((member) => member.id).sort()).toEqual(
      musicians.map((musician) => musician.personId).sort(),
    );
  });

  test('"UPDATE_MEMBERS" only replaces the connected members of the current band', async () => {
    const { bandId, musicians } = await makeBand(backend, [
      { name: 'Jo Update', instrument: 'Oboe' },
    ]);
    phone = await bootPhone(backend);
    await phone.signIn(musicians[0], bandId);
    // Name and members differ from the server's on purpose. If this frame triggered a refetch as
    // "JOIN" does, 'Kept' and member 99 would be overwritten and the last comparison would fail.
    const band = { id: bandId, name: 'Kept', members: [{ id: '99' }], connectedMembers: [1] };
    phone.stateStore.dispatch({ type: phone.RecordingActions.SET_BAND, band });

    phone.RecordingCommands.handle({ type: 'UPDATE_MEMBERS', connectedMembers: [99] });
    await until(
      () => phone!.stateStore.getState().currentRecording.band?.connectedMembers?.[0] === 99,
      'the members',
    );
    expect(phone.stateStore.getState().currentRecording.band).toEqual({
      ...band,
      connectedMembers: [99],
    });
  });

  // The first two frames find no entry in the handler table; "STOP" does reach `recordStop`, which
  // returns because `isRecording` is false.
  test.each<[string, BandRoomEvent]>([
    ['a "PING"', { type: 'PING' }],
    ['a frame without a type', {} as BandRoomEvent],
    ['a "STOP" while not recording', { type: 'STOP' }],
  ])('%s changes nothing', async (_, frame) => {
    const { bandId, musicians } = await makeBand(backend, [
      { name: 'Kim Idle', instrument: 'Harp' },
    ]);
    phone = await bootPhone(backend);
    await phone.signIn(musicians[0], bandId);
    const before = phone.stateStore.getState();
    await handled(phone, frame);
    // `toBe` compares identity, so a state object replaced by an equal one fails too.
    expect(phone.stateStore.getState()).toBe(before);
  });

  // Nobody signs in here, so both handlers find no current band and return before they update
  // anything.
  test.each(['JOIN', 'UPDATE_MEMBERS'])('"%s" without a current band is ignored', async (type) => {
    phone = await bootPhone(backend);
    const before = phone.stateStore.getState();
    await handled(phone, { type, connectedMembers: [1] });
    expect(phone.stateStore.getState()).toBe(before);
  });
});
