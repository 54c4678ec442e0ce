/*
 * Sends the server input it must refuse and then checks that it still works, first over HTTP and
 * then in the band room. Each group starts one server and shares it among its tests, so a test
 * that deletes data or kills a process must leave the shared scenario usable. In the band room a
 * socket first sends its token and then joins a band; the tests wait for the JOIN frame where
 * later steps depend on it. Frames are gathered in arrays that the tests poll, so an early frame
 * is not lost.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { after, before, describe, it } from 'node:test';

import { WebSocket } from 'ws';

import { TestSocket } from '../src/bandroom/testSocket.js';
import { assertDeletionsStopCommands } from './bandRoomDeletions.js';
import { eventually } from './eventually.js';
import { documentText } from './fixtures/documents.js';
import { gqlOk, graphql, postJson, signUp, startServer, type TestServer } from './helpers.js';
import { createScenario, type Scenario } from './scenario.js';

/**
 * Sends the body exactly as given, which the `graphql` helper cannot do because it always
 * serialises an object. The answer is read as text, so one that isn't JSON causes no error here.
 */
async function postRaw(
  server: TestServer,
  token: string,
  body: string,
  contentType = 'application/json',
) {
  const response = await fetch(`${server.url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': contentType, authorization: `Bearer ${token}` },
    body,
  });
  const text = await response.text();
  return { status: response.status, text };
}

describe('malformed and unauthorised requests', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = (await signUp(server)).token;
  });
  after(() => server.stop());

  it('asks for a valid token on every operation', async () => {
    // For null the helper sends an empty authorization header, for the other value a bearer token
    // that no sign-in gave out. Both must be refused alike.
    for (const header of [null, 'not-a-token']) {
      const answer = await graphql(server, header, documentText('MeQuery'));
      assert.equal(answer.status, 401);
      assert.equal(answer.errors?.[0].extensions?.code, 'UNAUTHENTICATED');
    }
  });

  it('answers broken documents and inputs with errors and stays up', async () => {
    const deep = `query Deep { me { bands { members { bands { members { bands { members { bands { members { bands { members { id } } } } } } } } } } } }`;
    // Aliases let one document ask for the same field many times: 400 times `me` with five fields
    // each makes 2000 values.
    const wide = `query Wide { ${Array.from({ length: 400 }, (_, i) => `a${i}: me { id email firstname lastname phone }`).join(' ')} }`;
    // Each of the fragments F0 to F39 spreads the next one twice, so F0 leads to 2 copies of F1, 4
    // of F2 and 2^40 of F40, about a million million. The text has only 42 lines, so a limit on
    // its length would not catch it, and expanding it in full would never end in practice.
    const doubling = [
      'query Doubling { me { ...F0 } }',
      ...Array.from(
        { length: 40 },
        (_, i) => `fragment F${i} on Person { id ...F${i + 1} ...F${i + 1} }`,
      ),
      'fragment F40 on Person { id }',
    ].join('\n');
    // Each case is a label, a document and its variables. The label is what a failed assertion
    // prints.
    const cases: [string, string, Record<string, unknown>?][] = [
      ['syntax error', 'query { me { id '],
      ['unknown field', 'query { me { password } }'],
      ['unknown root field', 'query { everything { id } }'],
      ['wrong variable type', documentText('Band'), { id: { nested: true } }],
      ['missing required variable', documentText('Band'), {}],
      [
        'bad date',
        documentText('TrackCreate'),
        { recordingId: '1', instrumentId: '1', createdAt: 'yesterday', uploadUrlKey: 'x' },
      ],
      ['id that is no number', documentText('Band'), { id: 'abc' }],
      ['huge id', documentText('Band'), { id: '99999999999999999999' }],
      ['too deep', deep],
      ['too many fields', wide],
      ['fragments that double at every step', doubling],
    ];
    for (const [label, query, variables] of cases) {
      const answer = await graphql(server, token, query, variables);
      assert.ok(answer.errors?.length, label);
      // An error may come from checking the document or from running it, so both statuses are
      // accepted; a 500 would fail.
      assert.ok(answer.status === 200 || answer.status === 400, `${label}: ${answer.status}`);
    }
    // Apart from the first, these are valid JSON that still makes no request: wrong types, a
    // missing query, or a query text that isn't GraphQL.
    const bodies = [
      '{not json',
      '[]',
      '{"query": 42}',
      '{"query": "42"}',
      '"just text"',
      'null',
      '{"variables": {}}',
    ];
    for (const body of [
      ...bodies,
      JSON.stringify({ query: JSON.stringify({ kind: 'Document' }) }),
    ]) {
      const answer = await postRaw(server, token, body);
      assert.ok(answer.status >= 400 && answer.status < 500, `${body}: ${answer.status}`);
    }
    // An ordinary query after all the bad ones shows that the process survived them.
    const { me } = await gqlOk(server, token, documentText('MeQuery'));
    assert.ok(me.id, 'still answering');
  });
});

describe('band room wiring', () => {
  let server: TestServer;
  let s: Scenario;
  let outsider: Scenario;
  before(async () => {
    server = await startServer();
    s = await createScenario(server);
    outsider = await createScenario(server, 'Out Sider');
  });
  after(() => server.stop());

  // The message listener is attached before the socket opens, so no frame can slip past. The
  // returned `frames` array is live and keeps filling after the promise resolves.
  function open(): Promise<{ socket: WebSocket; frames: Record<string, unknown>[] }> {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/ws`);
    const frames: Record<string, unknown>[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    return new Promise((resolve, reject) => {
      socket.once('open', () => resolve({ socket, frames }));
      socket.once('error', reject);
    });
  }

  // Searches from the first frame each time, so a frame that arrived before the call is found too.
  // It also means that a second call for the same type returns the same frame again. Gives up
  // after 10 seconds, looking every 20 ms.
  async function until(frames: Record<string, unknown>[], type: string) {
    for (const deadline = Date.now() + 10000; Date.now() < deadline;) {
      const frame = frames.find((f) => f.type === type);
      if (frame) return frame;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`no ${type} frame`);
  }

  it('joins members of the band by their token and relays a take only to that band', async () => {
    const mine = await open();
    const theirs = await open();
    const peer = await open();
    try {
      // Both messages are sent without waiting in between; a WebSocket keeps their order, so the
      // token arrives first. The person id 999 is made up, and the check below expects the id
      // behind the token instead.
      const join = (socket: WebSocket, token: string, bandId: string) => {
        socket.send(JSON.stringify({ action: 'auth', token }));
        socket.send(JSON.stringify({ action: 'bandJoin', bandId, personId: '999' }));
      };
      join(mine.socket, s.person.token, s.bandId);
      join(peer.socket, s.person.token, s.bandId);
      join(theirs.socket, outsider.person.token, outsider.bandId);
      const joined = await until(peer.frames, 'JOIN');
      // Two sockets of the same person have joined this band, yet the person is listed once, and
      // 999 does not appear.
      assert.deepEqual(joined.connectedMembers, [
        Number((await gqlOk(server, s.person.token, documentText('MeQuery'))).me.id),
      ]);

      // Sent on one socket and awaited on another, so the frame must have been relayed by the
      // server.
      mine.socket.send(
        JSON.stringify({
          action: 'command',
          data: {
            type: 'RECORD',
            bandId: s.bandId,
            recordingId: s.recordingId,
            sessionId: s.sessionId,
            personId: '1',
          },
        }),
      );
      const record = await until(peer.frames, 'RECORD');
      assert.equal(String(record.recordingId), s.recordingId);
      // The answer to a later request of the outsider's socket comes after any relay to it.
      theirs.socket.send(JSON.stringify({ action: 'bandUpdateMembers', bandId: outsider.bandId }));
      await until(theirs.frames, 'UPDATE_MEMBERS');
      assert.equal(
        theirs.frames.find((f) => f.type === 'RECORD'),
        undefined,
      );
    } finally {
      for (const { socket } of [mine, theirs, peer]) socket.close();
    }
  });

  it('closes the sockets of a token once it is revoked, and keeps the others', async () => {
    const signedOut = await open();
    const other = await open();
    try {
      // Signs in with the password that `signUp` gives everyone. The person then holds two tokens,
      // so the test can tell closing by token from closing by person.
      const signIn = await postJson(`${server.url}/token`, {
        email: s.person.email,
        password: 'long enough',
      });
      const token = String(signIn.body.token);
      for (const [{ socket, frames }, bearer] of [
        [signedOut, token],
        [other, s.person.token],
      ] as const) {
        socket.send(JSON.stringify({ action: 'auth', token: bearer }));
        socket.send(JSON.stringify({ action: 'bandJoin', bandId: s.bandId, personId: '1' }));
        // Waits until the socket has joined under its token; revoking the token earlier would test
        // something else.
        await until(frames, 'JOIN');
      }
      // Listens before the token is revoked, because the close may arrive ahead of the HTTP
      // answer.
      const closed = new Promise<number>((resolve) => signedOut.socket.once('close', resolve));
      const answer = await fetch(`${server.url}/token`, {
        method: 'DELETE',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(answer.status, 204);
      // WebSocket close codes from 4000 to 4999 are left to applications; 4401 is the one this
      // server uses here.
      assert.equal(await closed, 4401);
      // The remaining socket must still be served, which says more than its open state alone.
      other.socket.send(JSON.stringify({ action: 'bandUpdateMembers', bandId: s.bandId }));
      assert.ok(await until(other.frames, 'UPDATE_MEMBERS'));
      assert.equal(other.socket.readyState, WebSocket.OPEN);
    } finally {
      for (const { socket } of [signedOut, other]) socket.close();
    }
  });

  it('refuses commands to a take or a band deleted after they were first let through', async () => {
    // Uses a scenario of its own because the deletions would take away the band and the take that
    // the other tests share.
    const own = await createScenario(server, 'Soon Gone');
    const [sender, receiver] = await Promise.all([
      TestSocket.open(`${server.url.replace('http', 'ws')}/ws`),
      TestSocket.open(`${server.url.replace('http', 'ws')}/ws`),
    ]);
    try {
      for (const socket of [sender, receiver]) {
        socket.send({ action: 'auth', token: own.person.token });
        socket.send({ action: 'bandJoin', bandId: own.bandId, personId: '0' });
        // Both sockets must be in the room before anything is deleted, so that a later refusal
        // comes from the deletion and not from a missing join.
        assert.equal((await socket.next(30_000)).type, 'JOIN');
      }
      await assertDeletionsStopCommands(server, own, sender, receiver);
    } finally {
      await Promise.all([sender.close(), receiver.close()]);
    }
  });

  it('starts its band-room process again when it dies, and phones can join once more', async () => {
    // Takes the first process found, which relies on one server running at a time in this test
    // process.
    const [pid] = bandRoomProcesses();
    assert.ok(pid, 'a band-room process of this server');
    process.kill(pid, 'SIGKILL');
    // Between the death and the new start the list may be empty, so `next` can be undefined; that
    // counts as not ready yet.
    await eventually(() => {
      const [next] = bandRoomProcesses();
      return next !== undefined && next !== pid;
    }, 'a new band-room process');
    assert.notEqual(bandRoomProcesses()[0], pid, 'started again');
    // Opened only after the new process was seen. The joined band comes from the shared scenario,
    // so its data must have outlived the killed process.
    const phone = await open();
    try {
      phone.socket.send(JSON.stringify({ action: 'auth', token: s.person.token }));
      phone.socket.send(JSON.stringify({ action: 'bandJoin', bandId: s.bandId, personId: '1' }));
      assert.ok(await until(phone.frames, 'JOIN'));
    } finally {
      phone.socket.close();
    }
  });
});

/** The band-room processes this test process started, through the servers it runs. */
function bandRoomProcesses(): number[] {
  // `-P` limits the search to direct children of this process and `-f` matches the whole command
  // line. The output has one process id per line. `execFileSync` throws on any exit code but 0,
  // and also when `pgrep` cannot be run, so both cases end in an empty list.
  try {
    const found = execFileSync('pgrep', ['-P', String(process.pid), '-f', 'bandroom/process']);
    return found.toString().trim().split('\n').filter(Boolean).map(Number);
  } catch {
    return []; // pgrep answers 1 when nothing matches
  }
}
