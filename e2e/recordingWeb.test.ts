// The web build as a band mate's phone: a "RECORD" from the band room records the fake
// microphone, and "STOP" uploads the take through the real back end.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Browser, chromium } from 'playwright-core';
import WebSocket from 'ws';

import { type AppPage, openApp, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { chromiumPath } from './support/browser';

type Account = { email: string; password: string; token: string; id: string };

/**
 * Both are filled in by the `before` hook. The helpers below read `backend.url` when they are
 * called, so they work only once that hook has finished.
 */
let backend: WebBackend;
let browser: Browser;

async function graphql<T>(token: string, query: string, variables: object = {}): Promise<T> {
  const answer = await fetch(`${backend.url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const { data, errors } = (await answer.json()) as { data: T; errors?: unknown[] };
  // GraphQL reports failures in the answer's body, so they are turned into a throw here. Inside
  // `eventually` such a throw ends the wait at once instead of counting as "not yet".
  if (errors) throw new Error(JSON.stringify(errors));
  return data;
}

async function signUp(name: string, email: string): Promise<Account> {
  const password = 'band-secret-7';
  const answer = await fetch(`${backend.url}/signupViaApi/`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name,
      email,
      password,
      timezone: 'Europe/Berlin',
      registeredWithOs: 'iOS',
    }),
  });
  assert.equal(answer.status, 200);
  const { token } = (await answer.json()) as { token: string };
  // The id is not taken from the sign-up answer: a second query made with the new token asks for
  // it.
  const { me } = await graphql<{ me: { id: string } }>(token, '{ me { id } }');
  return { email, password, token, id: me.id };
}

/** The band mate's phone in the band room: it sends frames and notes the member lists. */
async function joinBandRoom(mate: Account, bandId: string) {
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws`);
  const members: number[][] = [];
  socket.on('message', (text) => {
    const frame = JSON.parse(String(text));
    if (frame.connectedMembers) members.push(frame.connectedMembers);
  });
  // `ws` throws on a send while the socket is still connecting, so the frames wait for `open`. One
  // socket keeps their order, which puts `auth` ahead of `bandJoin`.
  await new Promise((resolve) => socket.once('open', resolve));
  const send = (frame: object) => socket.send(JSON.stringify(frame));
  send({ action: 'auth', token: mate.token });
  send({ action: 'bandJoin', bandId, personId: mate.id });
  return { socket, members, send };
}

/**
 * Polls `read` about every 200 ms until it gives something other than `undefined`; `null` or
 * `false` would count as a result. The deadline is checked after a read, so at least one read
 * happens, and a value that arrives on a late read is still accepted.
 */
async function eventually<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// Profile, sampling-rate index and channel configuration of every ADTS frame.
function adtsFrames(bytes: Uint8Array) {
  const frames: number[][] = [];
  // An ADTS header takes at least 7 bytes, so the walk ends when fewer are left.
  for (let at = 0; at + 7 <= bytes.length;) {
    // Also proves the previous step: a wrong frame length would most likely land on a byte that is
    // not 0xff.
    assert.equal(bytes[at], 0xff, `sync word at ${at}`);
    // The fields are packed across byte borders. With 0x50 and 0x40 as the third and fourth bytes,
    // the profile is 1 + 1 = 2, the rate index is 0x14 & 0x0f = 4, and the channel configuration
    // is 0 | 1 = 1.
    frames.push([
      (bytes[at + 2] >> 6) + 1,
      (bytes[at + 2] >> 2) & 0x0f,
      ((bytes[at + 2] & 0x01) << 2) | (bytes[at + 3] >> 6),
    ]);
    // The 13-bit frame length spans three bytes and includes the header, so adding it lands on the
    // next sync word. Bytes 0x40, 0x2e, 0x60 give 0 + 368 + 3 = 371.
    at += ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
  }
  return frames;
}

describe('a band mate in the browser', () => {
  before(async () => {
    backend = await startWebBackend();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
      ],
    });
  });

  after(async () => {
    // Optional calls, because `before` may have failed before either variable was set.
    await browser?.close();
    await backend?.stop();
  });

  test('records its own track of a take started on another phone and uploads it', async () => {
    const stamp = Date.now();
    const mate = await signUp('Lou Starter', `lou-${stamp}@example.com`);
    const { bandCreate } = await graphql<{ bandCreate: { id: string } }>(
      mate.token,
      'mutation { bandCreate(name: "Web Band") { id } }',
    );
    const bandId = bandCreate.id;
    const email = `mia-${stamp}@example.com`;
    // The invitation goes out before the address has an account. The player then signs up with
    // that same address, and no other step of this test puts her in the band.
    await graphql(
      mate.token,
      'mutation ($id: ID!, $emails: [String]!) { bandInvite(id: $id, emails: $emails) { id } }',
      {
        id: bandId,
        emails: [email],
      },
    );
    const player = await signUp('Mia Browser', email);
    const { instrumentCreate } = await graphql<{ instrumentCreate: { id: string } }>(
      player.token,
      'mutation { instrumentCreate(name: "Upright Bass", type: "GUITAR_BASS") { id } }',
    );

    let app: AppPage | undefined;
    try {
      app = await openApp(browser, backend.url);
      const { page } = app;
      await page.getByTestId('GoToSignInButton').click();
      await page.getByTestId('SignInEmailField').fill(player.email);
      await page.getByTestId('SignInPasswordField').fill(player.password);
      await page.getByTestId('DoSignInButton').click();

      const room = await joinBandRoom(mate, bandId);
      // RECORD must not go out before the browser is in the room to hear it. GraphQL ids are
      // strings while the member lists hold numbers, and `includes` does not convert, hence
      // `Number`.
      await eventually(
        async () =>
          room.members.some((ids) => ids.includes(Number(player.id))) ? true : undefined,
        'the browser to join the band room',
      );

      const { recordingCreate } = await graphql<{
        recordingCreate: { id: string; sessionId: string };
      }>(
        mate.token,
        'mutation ($bandId: ID) { recordingCreate(bandId: $bandId) { id sessionId } }',
        { bandId },
      );
      const take = {
        bandId,
        recordingId: recordingCreate.id,
        sessionId: recordingCreate.sessionId,
      };
      room.send({ action: 'command', data: { type: 'RECORD', ...take, personId: mate.id } });
      // A track on the recording is the sign that the browser has reacted to RECORD, so the two
      // seconds of recording are counted from here.
      await eventually(async () => {
        const { recording } = await graphql<{ recording: { tracks: { id: string }[] } }>(
          mate.token,
          'query ($id: ID!) { recording(id: $id) { tracks { id } } }',
          { id: take.recordingId },
        );
        return recording.tracks.length > 0 ? true : undefined;
      }, 'the browser to create its track');
      await new Promise((resolve) => setTimeout(resolve, 2000));
      room.send({
        action: 'command',
        data: { type: 'STOP', bandId, sessionId: take.sessionId, personId: mate.id },
      });

      type Track = {
        key: string;
        size: number;
        url: string | null;
        downloadUrl: string;
        instrument: { id: string };
      };
      const track = await eventually(async () => {
        const { recording } = await graphql<{ recording: { tracks: Track[] } }>(
          mate.token,
          'query ($id: ID!) { recording(id: $id) { tracks { key size url downloadUrl instrument { id } } } }',
          { id: take.recordingId },
        );
        // `url` is null until the upload is done. `find` then gives `undefined`, which keeps
        // `eventually` polling.
        return recording.tracks.find((candidate) => candidate.url);
      }, 'the upload');
      room.socket.close();

      assert.match(
        track.key,
        new RegExp(
          `^${bandId}/${take.sessionId}/${take.recordingId}/upright-bass-[0-9a-f-]{36}\\.aac$`,
        ),
      );
      assert.equal(track.instrument.id, instrumentCreate.id);
      const audio = new Uint8Array(await (await fetch(track.downloadUrl)).arrayBuffer());
      assert.equal(audio.length, track.size);
      const frames = adtsFrames(audio);
      // Profile 2 is AAC-LC, rate index 4 is 44.1 kHz and channel configuration 1 is mono. `every`
      // also passes on an empty list; the duration check below is what rejects a take without
      // frames.
      assert.ok(
        frames.every(([profile, rate, channels]) => profile === 2 && rate === 4 && channels === 1),
      );
      // An AAC frame holds 1024 samples, so 87 frames last about 2.02 s. The bounds around the
      // two-second wait leave room for start and stop delays.
      const seconds = (frames.length * 1024) / 44100;
      assert.ok(seconds > 1.5 && seconds < 6, `${seconds} s recorded`);
      // `openApp` gives uncaught page exceptions this prefix; ordinary console errors do not fail
      // the test.
      assert.deepEqual(
        app.consoleLines.filter((line) => line.startsWith('pageerror')),
        [],
      );
    } finally {
      // Runs on failure too, but only if the app was opened.
      if (app) await saveScreenshot(app.page, 'recording-band-mate');
    }
  });
});
