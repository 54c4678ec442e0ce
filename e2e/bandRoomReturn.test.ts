// Two band mates in two browsers: one page loses the network for a while, and once it is back
// a tap on either page still starts and stops the take on the other.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';
import WebSocket from 'ws';

import { type Person, signUpViaApi } from './support/accounts';
import { type AppPage, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { graphqlAs } from './support/graphql';
import { leaveExplainer, signInThroughApp } from './support/signIn';

const OFFLINE_MS = 3000;
const BACK_WITHIN_MS = 5000;

let backend: WebBackend;
let browser: Browser;

type Mate = Person & { token: string; id: string };

async function bandMate(name: string, email: string, instrument: string): Promise<Mate> {
  const person = { name, email, password: 'band-secret-7' };
  const token = await signUpViaApi(backend.url, person);
  const { me } = await graphqlAs<{ me: { id: string } }>(backend.url, token, '{ me { id } }');
  await graphqlAs(
    backend.url,
    token,
    'mutation ($name: String!) { instrumentCreate(name: $name, type: "OTHER") { id } }',
    { name: instrument },
  );
  return { ...person, token, id: me.id };
}

/** Polls until the check holds, failing with `what` after `timeoutMs`. */
async function until(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Every "JOIN" the band room sends to a listener of the band. */
async function listenToJoins(mate: Mate, bandId: string) {
  const socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws`);
  const joins: number[][] = [];
  socket.on('message', (text) => {
    const frame = JSON.parse(String(text));
    if (frame.type === 'JOIN') joins.push(frame.connectedMembers);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ action: 'auth', token: mate.token }));
  socket.send(JSON.stringify({ action: 'bandJoin', bandId, personId: mate.id }));
  return { socket, joins };
}

const records = (page: Page) => page.getByTestId('StopButton').isVisible();
const roomIsDown = (page: Page) => page.getByTestId('BandRoomOffline').isVisible();

/** Taps record on one page, sees the other record, then stops the take from the same page. */
async function takeFrom(tapper: Page, follower: Page, who: string) {
  await tapper.getByTestId('RecordButton').click();
  await until(() => records(follower), `${who}'s record tap to reach the band mate`);
  // The record button takes no second tap within 1.5 s; the duration shows when that passed.
  await tapper.getByTestId('RecordingDuration').getByText('00:02').waitFor();
  await tapper.getByTestId('StopButton').click();
  await until(async () => !(await records(follower)), `${who}'s stop tap to reach the band mate`);
}

describe('the band room after the network comes back', () => {
  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('a page offline for 3 s rejoins and records with its band mate again', async () => {
    const stamp = Date.now();
    const ann = await bandMate('Ann Offline', `ann-${stamp}@example.com`, 'Banjo');
    const { bandCreate } = await graphqlAs<{ bandCreate: { id: string } }>(
      backend.url,
      ann.token,
      'mutation { bandCreate(name: "Comeback Band") { id } }',
    );
    const bandId = bandCreate.id;
    const benEmail = `ben-${stamp}@example.com`;
    await graphqlAs(
      backend.url,
      ann.token,
      'mutation ($id: ID!, $emails: [String]!) { bandInvite(id: $id, emails: $emails) { id } }',
      { id: bandId, emails: [benEmail] },
    );
    const ben = await bandMate('Ben Online', benEmail, 'Tuba');

    const apps: AppPage[] = [];
    const listener = await listenToJoins(ben, bandId);
    try {
      for (const mate of [ann, ben]) {
        const app = await signInThroughApp(browser, backend.url, mate);
        apps.push(app);
        await leaveExplainer(app.page);
        await app.page.getByTestId('RecordButton').waitFor();
      }
      const [a, b] = apps;
      const joinedWith = (id: string) => listener.joins.some((ids) => ids.includes(Number(id)));
      await until(() => joinedWith(ann.id) && joinedWith(ben.id), 'both pages to join');

      await a.context.setOffline(true);
      await until(() => roomIsDown(a.page), 'page A to see its band room down');
      await new Promise((resolve) => setTimeout(resolve, OFFLINE_MS));
      const joinsBefore = listener.joins.length;
      await a.context.setOffline(false);
      await until(
        async () =>
          !(await roomIsDown(a.page)) &&
          listener.joins.slice(joinsBefore).some((ids) => ids.includes(Number(ann.id))),
        "page A's band room to come back and join",
        BACK_WITHIN_MS,
      );

      await takeFrom(b.page, a.page, 'B');
      await takeFrom(a.page, b.page, 'A');
      for (const app of apps) {
        assert.deepEqual(
          app.consoleLines.filter((line) => line.startsWith('pageerror')),
          [],
        );
      }
    } finally {
      listener.socket.close();
      for (const [index, app] of apps.entries()) {
        await saveScreenshot(app.page, `band-room-return-${index === 0 ? 'a' : 'b'}`);
      }
    }
  });
});
