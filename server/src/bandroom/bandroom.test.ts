/*
 * Tests the band room over real WebSockets, against a test server whose directory of people, bands
 * and recordings is held in memory. Each test opens sockets through the room helpers, sends frames
 * and reads the answers in order, so a frame left unread would turn up in a later assertion. The
 * first suite shares one server and closes its sockets after each test; the suites for caps,
 * sign-out and timeouts start a server per test. The lookup tables are shared by all suites, so a
 * test that changes one restores it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect } from 'node:net';
import { after, afterEach, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from '../storage/testServer.ts';
import type { HubLimits } from './hub.ts';
import { bandRoomPlugin, createLocalBus, type Directory } from './index.ts';
import { TestSocket, type Frame } from './testSocket.ts';

/**
 * Read afresh on each lookup, so deleting an entry during a test makes that token invalid from
 * then on.
 */
const PEOPLE: Record<string, number> = { 'token-ana': 1, 'token-ben': 2, 'token-cat': 3 };
const BANDS: Record<number, number[]> = { 10: [1, 2], 20: [3] };
/**
 * The single known recording; the defaults of record() match it in all three ids.
 */
const RECORDINGS = [{ bandId: 10, recordingId: 5, sessionId: 6 }];

/** Answers like the real one, a little late, so frames queue up behind the checks. */
const directory: Directory = {
  async userForToken(token) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    if (token === 'token-broken') throw new Error('database is down');
    return PEOPLE[token] ? { id: PEOPLE[token] } : null;
  },
  async isBandMember(userId, bandId) {
    return BANDS[bandId]?.includes(userId) ?? false;
  },
  async isBandRecording(bandId, recordingId, sessionId) {
    return RECORDINGS.some(
      (r) => r.bandId === bandId && r.recordingId === recordingId && r.sessionId === sessionId,
    );
  },
};

/**
 * A valid RECORD for band 10, with fields replaced through extra. Person 99 is in no table, so a
 * relay that copied the sender's claim would show. A field set to undefined drops out when the
 * frame becomes JSON.
 */
const record = (extra: Frame = {}) => ({
  action: 'command',
  data: {
    type: 'RECORD',
    bandId: '10',
    recordingId: '5',
    sessionId: '6',
    personId: '99',
    ...extra,
  },
});

/**
 * Starts a server with its own band room and returns helpers bound to it. A caller that passes its
 * own bus can revoke tokens on it directly.
 */
async function startRoom(limits?: Partial<HubLimits>, bus = createLocalBus()) {
  const server = await startTestServer(bandRoomPlugin({ directory, bus, limits }));
  const sockets: TestSocket[] = [];
  const open = async () => {
    const socket = await TestSocket.open(`${server.origin.replace('http', 'ws')}/ws`);
    sockets.push(socket);
    return socket;
  };
  /** A socket signed in and in the band's room, its own JOIN already taken. */
  const member = async (token: string, bandId: number) => {
    const socket = await open();
    socket.send({ action: 'auth', token });
    socket.send({ action: 'bandJoin', bandId: String(bandId), personId: '99' });
    // Only the new socket's JOIN is taken here. Sockets already in the room receive one too, and
    // the test must read it before it expects anything else from them.
    assert.equal((await socket.next()).type, 'JOIN');
    return socket;
  };
  const closeAll = async () => {
    // splice(0) empties the list while handing it over, so a later call does not close the same
    // sockets again.
    await Promise.all(sockets.splice(0).map((socket) => socket.close()));
  };
  return { server, open, member, closeAll };
}

/**
 * Proves a socket got nothing so far: its own request comes back as its very next frame.
 * The server writes a relay to every socket of the room before it reads later frames.
 */
async function assertNothingArrived(socket: TestSocket, bandId: number) {
  socket.send({ action: 'bandUpdateMembers', bandId });
  // A relayed command or JOIN that came earlier would be read here in place of the answer and fail
  // the type check.
  assert.equal((await socket.next()).type, 'UPDATE_MEMBERS');
}

describe('band room', () => {
  let room: Awaited<ReturnType<typeof startRoom>>;
  before(async () => {
    room = await startRoom();
  });
  afterEach(() => room.closeAll());
  after(() => room.server.close());

  test('auth and bandJoin sent back to back join the room; JOIN goes to all its phones', async () => {
    const ana = await room.open();
    ana.send({ action: 'auth', token: 'token-ana' });
    // Sent without waiting for the sign-in, whose lookup takes 20 ms, so the server has to hold
    // this frame until the lookup is done.
    ana.send({ action: 'bandJoin', bandId: '10', personId: '1' });
    assert.deepEqual(await ana.next(), { type: 'JOIN', connectedMembers: [1] });

    const ben = await room.open();
    ben.send({ action: 'auth', token: 'token-ben' });
    // The band id is a number here and text above; both forms must lead to the same room.
    ben.send({ action: 'bandJoin', bandId: 10, personId: '2' });
    assert.deepEqual(await ben.next(), { type: 'JOIN', connectedMembers: [1, 2] });
    assert.deepEqual(await ana.next(), { type: 'JOIN', connectedMembers: [1, 2] });
  });

  test('bandUpdateMembers answers the caller alone', async () => {
    const ana = await room.member('token-ana', 10);
    const ben = await room.member('token-ben', 10);
    await ana.next(); // Ben's JOIN
    ana.send({ action: 'bandUpdateMembers', bandId: '10' });
    assert.deepEqual(await ana.next(), { type: 'UPDATE_MEMBERS', connectedMembers: [1, 2] });
    await assertNothingArrived(ben, 10);
  });

  test('a command reaches the other phones of the band only, with the signed-in person', async () => {
    const ana = await room.member('token-ana', 10);
    const ben = await room.member('token-ben', 10);
    const cat = await room.member('token-cat', 20);
    await ana.next(); // Ben's JOIN

    ana.send(record());
    // The person is 1, from Ana's token, not the 99 in her frame. The other ids come back as text,
    // just as they were sent.
    assert.deepEqual(await ben.next(), {
      type: 'RECORD',
      bandId: '10',
      recordingId: '5',
      sessionId: '6',
      personId: '1',
    });
    // A STOP needs no recordingId, and the relay must not add one.
    ben.send({
      action: 'command',
      data: { type: 'STOP', bandId: '10', sessionId: '6', personId: '2' },
    });
    assert.deepEqual(await ana.next(), {
      type: 'STOP',
      bandId: '10',
      sessionId: '6',
      personId: '2',
    });

    // Neither sender gets a copy of their own command, and Cat, in band 20, hears neither.
    await assertNothingArrived(ana, 10);
    await assertNothingArrived(ben, 10);
    await assertNothingArrived(cat, 20);
  });

  test('a person with two phones counts once and greys out when the last one leaves', async () => {
    const ana = await room.member('token-ana', 10);
    const anaTablet = await room.member('token-ana', 10);
    // The tablet's JOIN still lists [1], because the list holds people and not sockets.
    assert.deepEqual(await ana.next(), { type: 'JOIN', connectedMembers: [1] });
    const ben = await room.member('token-ben', 10);
    // Ben's JOIN reaches both of Ana's devices, so both must read it before the RECORD.
    await ana.next();
    await anaTablet.next();

    ben.send(record());
    assert.equal((await ana.next()).type, 'RECORD');
    assert.equal((await anaTablet.next()).type, 'RECORD');

    await anaTablet.close();
    await assertNothingArrived(ben, 10);
    await ben.close();
    // Had the tablet's leaving been announced to the room, Ana's next frame would list [1, 2].
    // Getting [1] shows that only the departure of Ben's last socket was.
    assert.deepEqual(await ana.next(), { type: 'UPDATE_MEMBERS', connectedMembers: [1] });
  });

  test('moving to another band leaves the first room', async () => {
    const cat = await room.member('token-cat', 20);
    const ben = await room.member('token-ben', 10);
    // Ben belongs to band 20 for this test only; the finally block takes him out again, even after
    // a failure.
    BANDS[20].push(2);
    try {
      ben.send({ action: 'bandJoin', bandId: 20 });
      // The list follows the order of joining: Cat was there first, so it is [3, 2].
      assert.deepEqual(await ben.next(), { type: 'JOIN', connectedMembers: [3, 2] });
      assert.deepEqual(await cat.next(), { type: 'JOIN', connectedMembers: [3, 2] });
      // This names band 10, where Ben is still a member but no longer in the room. Membership
      // alone does not let a command through.
      ben.send(record());
      assert.match(String((await ben.next()).message), /Join the band/);
    } finally {
      BANDS[20].pop();
    }
  });

  describe('refuses', () => {
    test('anything but auth before signing in', async () => {
      const socket = await room.open();
      // Ben is in the room as a witness that none of the refused frames is relayed.
      const ben = await room.member('token-ben', 10);
      for (const frame of [
        { action: 'bandJoin', bandId: 10 },
        { action: 'bandUpdateMembers', bandId: 10 },
        record(),
      ]) {
        socket.send(frame);
        assert.deepEqual(await socket.next(), {
          type: 'ERROR',
          message: 'Sign in before anything else',
        });
      }
      await assertNothingArrived(ben, 10);
    });

    test('an unknown token, and closes the socket', async () => {
      const socket = await room.open();
      socket.send({ action: 'auth', token: 'token-nobody' });
      // Already on its way when the token is refused; the refusal must still be the first frame
      // back.
      socket.send({ action: 'bandJoin', bandId: 10 });
      assert.deepEqual(await socket.next(), { type: 'ERROR', message: 'Sign-in token refused' });
      assert.equal((await socket.closed).code, 4401);
    });

    test('joining or asking about a band of others', async () => {
      const ana = await room.member('token-ana', 10);
      const cat = await room.member('token-cat', 20);
      // Ana is signed in and in a room of her own, so only the membership check can refuse these.
      for (const action of ['bandJoin', 'bandUpdateMembers']) {
        ana.send({ action, bandId: 20 });
        assert.deepEqual(await ana.next(), { type: 'ERROR', message: 'Not a member of this band' });
      }
      await assertNothingArrived(cat, 20);
    });

    // Each row holds a test name, the sender's token and the frame. The recording rows change one
    // id of the known triple: recording 5 exists, but not in session 7. The JOIN row would plant a
    // false member list on other phones if it were relayed.
    const commands: [string, string, Frame][] = [
      ['a command to a band it has not joined', 'token-ana', record({ bandId: '20' })],
      ['a command from someone outside the band', 'token-cat', record()],
      ['a RECORD of a recording of another band', 'token-ana', record({ recordingId: '77' })],
      ['a RECORD in another session', 'token-ana', record({ sessionId: '7' })],
      [
        'a command that is no RECORD or STOP',
        'token-ana',
        record({ type: 'JOIN', connectedMembers: [9] }),
      ],
      ['a RECORD without its recording', 'token-ana', record({ recordingId: undefined })],
    ];
    for (const [name, token, frame] of commands) {
      test(name, async () => {
        // The sender first joins a band of their own, so the refusal is about the command and not
        // about signing in.
        const sender = await room.member(token, token === 'token-cat' ? 20 : 10);
        const ben = await room.member('token-ben', 10);
        // When Cat is the sender, her socket also serves as the witness for band 20.
        const cat = token === 'token-cat' ? sender : await room.member('token-cat', 20);
        // Cat sits in the other room and gets no JOIN from Ben, so waiting for one would stall the
        // test.
        if (token === 'token-ana') await sender.next(); // Ben's JOIN
        sender.send(frame);
        assert.equal((await sender.next()).type, 'ERROR');
        await assertNothingArrived(ben, 10);
        await assertNothingArrived(cat, 20);
      });
    }
  });

  test('malformed frames are answered with errors and the socket goes on', async () => {
    const socket = await room.open();
    socket.send({ action: 'auth', token: 'token-ana' });
    // Runs from text that is not JSON, through JSON that is no object, to objects with a bad
    // action or bad fields.
    const malformed = [
      'not json',
      '[]',
      'null',
      '"auth"',
      '{}',
      '{"action":"fly"}',
      '{"action":"auth"}',
      '{"action":"auth","token":5}',
      '{"action":"bandJoin"}',
      '{"action":"bandJoin","bandId":"ten"}',
      '{"action":"bandJoin","bandId":-1}',
      '{"action":"bandJoin","bandId":1.5}',
      '{"action":"command"}',
      '{"action":"command","data":"RECORD"}',
    ];
    for (const text of malformed) {
      socket.send(text);
      // The frame's text is the assertion message, so a failure names the frame that caused it.
      assert.equal((await socket.next()).type, 'ERROR', text);
    }
    // Goes to the underlying socket, where the frame can be marked as binary.
    socket.socket.send(Buffer.from([1, 2, 3]), { binary: true });
    assert.deepEqual(await socket.next(), { type: 'ERROR', message: 'Frames must be JSON text' });
    // The sign-in from the start still holds after all those errors.
    socket.send({ action: 'bandJoin', bandId: 10 });
    assert.deepEqual(await socket.next(), { type: 'JOIN', connectedMembers: [1] });
  });

  test('ids beyond the range of the catalogue are refused as invalid', async () => {
    const socket = await room.member('token-ana', 10);
    // 2 ** 31 is one above the largest id accepted. The text has 11 digits, so it passes the digit
    // pattern and fails only on the range.
    for (const bandId of [2 ** 31, '99999999999']) {
      socket.send({ action: 'bandUpdateMembers', bandId });
      assert.deepEqual(await socket.next(), { type: 'ERROR', message: 'Invalid bandId' });
    }
  });

  test('a failing directory is answered with an error and the room stays up', async () => {
    const socket = await room.open();
    socket.send({ action: 'auth', token: 'token-broken' });
    // The directory's own message, "database is down", must not reach the phone.
    assert.deepEqual(await socket.next(), {
      type: 'ERROR',
      message: 'The server could not handle this frame',
    });
    await room.member('token-ana', 10);
  });

  test('an oversized frame closes only its own socket', async () => {
    const socket = await room.open();
    // A token over 512 characters would only earn an error frame; at 5000 the frame itself is too
    // big, which is close code 1009.
    socket.send({ action: 'auth', token: 'x'.repeat(5000) });
    assert.equal((await socket.closed).code, 1009);
    await room.member('token-ana', 10);
  });

  test('a flood of frames closes the socket', async () => {
    const socket = await room.open();
    // PING is a valid action, so it is the number of frames that closes the socket, with 1008 for
    // a policy violation.
    for (let i = 0; i < 100; i += 1) socket.send({ action: 'PING' });
    assert.equal((await socket.closed).code, 1008);
  });

  test('upgrades to other paths are refused', async () => {
    await assert.rejects(TestSocket.open(`${room.server.origin.replace('http', 'ws')}/other`));
  });

  // If the server left the connection open, the close event would not come; the timeout turns that
  // into a failure.
  test(
    'an upgrade to an unreadable address is dropped and the room stays up',
    { timeout: 3000 },
    async () => {
      const { port } = new URL(room.server.origin);
      const socket = connect(Number(port), '127.0.0.1');
      // Written over plain TCP, as a WebSocket client would not build this address. The upgrade
      // headers are complete, and the unclosed bracket makes the address unparsable.
      socket.write(
        'GET http://[ HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      );
      // Unread data would hold back the end of the stream, and with it the close event.
      socket.resume();
      await once(socket, 'close');
      await room.member('token-ana', 10);
    },
  );
});

describe('band room caps', () => {
  // Each list of tokens is one longer than its cap, so the last socket to join pushes out the
  // first.
  const cases: [string, Partial<HubLimits>, string[]][] = [
    ['per person', { socketsPerPerson: 2 }, ['token-ana', 'token-ana', 'token-ana']],
    ['per band', { socketsPerBand: 3 }, ['token-ana', 'token-ben', 'token-ana', 'token-ben']],
  ];
  for (const [name, limits, tokens] of cases) {
    test(`close the oldest socket beyond the cap ${name}`, async () => {
      const room = await startRoom(limits);
      try {
        const sockets = [];
        // Opened one after another, so that it is certain which socket is the oldest.
        for (const token of tokens) sockets.push(await room.member(token, 10));
        const [oldest, ...kept] = sockets;
        assert.deepEqual(await oldest.closed, { code: 4429, reason: 'Too many sockets' });
        for (const socket of kept) {
          socket.send({ action: 'bandUpdateMembers', bandId: 10 });
          let frame = await socket.next();
          // Sockets that joined early still have the JOINs of later ones queued before their own
          // answer.
          while (frame.type === 'JOIN') frame = await socket.next();
          assert.equal(frame.type, 'UPDATE_MEMBERS');
        }
      } finally {
        await room.closeAll();
        await room.server.close();
      }
    });
  }
});

describe('band room sign-out', () => {
  test('a revoked token closes its sockets on every instance of the bus, and only those', async () => {
    // Kept by the test so that it can revoke on the bus itself, without an HTTP route.
    const bus = createLocalBus();
    const room = await startRoom({}, bus);
    try {
      const ana = await room.member('token-ana', 10);
      const anaTablet = await room.member('token-ana', 10);
      const ben = await room.member('token-ben', 10);
      bus.revoke('token-ana');
      assert.equal((await ana.closed).code, 4401);
      assert.equal((await anaTablet.closed).code, 4401);
      await assertNothingArrived(ben, 10);
    } finally {
      await room.closeAll();
      await room.server.close();
    }
  });

  test('a command is refused and its socket closed once the token no longer holds', async () => {
    const room = await startRoom();
    // A second token for Ana, so that removing it leaves token-ana valid for other tests.
    PEOPLE['token-ana-expiring'] = 1;
    try {
      const ana = await room.member('token-ana-expiring', 10);
      const ben = await room.member('token-ben', 10);
      await ana.next(); // Ben's JOIN
      // Nothing is announced on the bus, so the server can notice only by asking the directory
      // again when the command arrives.
      delete PEOPLE['token-ana-expiring'];
      ana.send(record());
      assert.deepEqual(await ana.next(), { type: 'ERROR', message: 'Sign-in token refused' });
      assert.equal((await ana.closed).code, 4401);
      await assertNothingArrived(ben, 10);
    } finally {
      // Needed when the test fails before its own delete; deleting an absent key does nothing.
      delete PEOPLE['token-ana-expiring'];
      await room.closeAll();
      await room.server.close();
    }
  });
});

describe('band room timeouts', () => {
  test('a silent socket and one that never signs in are closed', async () => {
    // The sign-in limit is the shorter one, so the stranger is closed with 4401 at about 150 ms,
    // before the idle limit could give 4408. Ana's 20 ms lookup fits well within it.
    const room = await startRoom({ idleTimeoutMs: 300, authTimeoutMs: 150 });
    try {
      const stranger = await room.open();
      const ana = await room.member('token-ana', 10);
      assert.equal((await stranger.closed).code, 4401);
      assert.equal((await ana.closed).code, 4408);
    } finally {
      await room.server.close();
    }
  });

  test('closing the server closes its sockets', async () => {
    const room = await startRoom();
    const ana = await room.member('token-ana', 10);
    // The sockets are left open on purpose: 1001, going away, has to come from the server.
    await room.server.close();
    assert.equal((await ana.closed).code, 1001);
  });
});
