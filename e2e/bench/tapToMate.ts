// Tap to mate: how long after a tap on one phone's record button a band mate's phone records
// (its page shows the take's duration), and how long after the tap on stop it is back at rest,
// with two browser pages of two members of one band on the real back end and band room. Each
// round opens both pages afresh and records 3 takes: the first take after a page load beside the
// later ones (the baseline it should match). Prints medians over 3 rounds.
// Needs `npm run export:web` first; `npm run bench:tap`.
import type { Browser, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { type Person, signUpViaApi } from '../support/accounts';
import { startWebBackend } from '../support/backend';
import { chromiumPath } from '../support/browser';
import { graphqlAs } from '../support/graphql';
import { leaveExplainer, signInThroughApp } from '../support/signIn';

const ROUNDS = 3;
const TAKES = 3;
const TAKE_MS = 1500;
const SETTLE_MS = 3000;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Two members of one band with a title to record, each with an instrument. */
async function band(url: string): Promise<[Person, Person]> {
  const stamp = Date.now();
  const people: [Person, Person] = [
    { name: 'Tap Per', email: `tap-${stamp}@example.com`, password: 'band-secret-7' },
    { name: 'Mate Per', email: `mate-${stamp}@example.com`, password: 'band-secret-7' },
  ];
  const tapper = await signUpViaApi(url, people[0]);
  const { bandCreate } = await graphqlAs<{ bandCreate: { id: string } }>(
    url,
    tapper,
    'mutation { bandCreate(name: "Tap Band") { id } }',
  );
  await graphqlAs(
    url,
    tapper,
    'mutation ($id: ID!, $emails: [String]!) { bandInvite(id: $id, emails: $emails) { id } }',
    {
      id: bandCreate.id,
      emails: [people[1].email],
    },
  );
  await graphqlAs(
    url,
    tapper,
    'mutation ($bandId: ID!) { titleCreate(bandId: $bandId, name: "Tap Song") { id } }',
    {
      bandId: bandCreate.id,
    },
  );
  const mate = await signUpViaApi(url, people[1]);
  for (const token of [tapper, mate]) {
    await graphqlAs(
      url,
      token,
      'mutation { instrumentCreate(name: "Bass", type: "GUITAR_BASS") { id } }',
    );
  }
  return people;
}

async function recordingPage(browser: Browser, url: string, person: Person): Promise<Page> {
  const { page } = await signInThroughApp(browser, url, person);
  await leaveExplainer(page);
  await page.getByTestId('RecordButton').waitFor({ state: 'visible' });
  return page;
}

/** Milliseconds from the tap on `tapper` until `mate` shows `shown`. */
async function tapUntil(tapper: Page, button: string, mate: Page, shown: string): Promise<number> {
  const target = tapper.getByTestId(button);
  await target.waitFor({ state: 'visible' });
  const started = Date.now();
  await target.click();
  await mate.getByTestId(shown).waitFor({ state: 'visible', timeout: 60_000 });
  return Date.now() - started;
}

/** Answers the dialog that a stop opens on the tapping phone: the take keeps the band's title. */
async function saveTitle(page: Page): Promise<void> {
  const picker = page.getByTestId('RecordingTitlePicker');
  await picker.getByTestId('Title-Tap Song').click();
  await picker.getByText('Save', { exact: true }).click();
}

async function main() {
  const backend = await startWebBackend();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const starts: number[][] = Array.from({ length: TAKES }, () => []);
  const stops: number[][] = Array.from({ length: TAKES }, () => []);
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const [tapperPerson, matePerson] = await band(backend.url);
      const tapper = await recordingPage(browser, backend.url, tapperPerson);
      const mate = await recordingPage(browser, backend.url, matePerson);
      await mate
        .getByTestId(/^BandMember-/)
        .nth(1)
        .waitFor({ state: 'visible' });
      for (let take = 0; take < TAKES; take++) {
        starts[take].push(await tapUntil(tapper, 'RecordButton', mate, 'RecordingDuration'));
        await new Promise((resolve) => setTimeout(resolve, TAKE_MS));
        stops[take].push(await tapUntil(tapper, 'StopButton', mate, 'RecordButton'));
        await saveTitle(tapper);
        // The mate's take uploads before the next one starts.
        await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      }
      await Promise.all([tapper.context().close(), mate.context().close()]);
      console.error(`done: round ${round + 1}`);
    }
    console.log(
      `tap on one page to a band mate's page, medians of ${ROUNDS} rounds; target: the first take as fast as the later ones`,
    );
    console.log('take                      tap -> mate recording ms  stop -> mate at rest ms');
    for (let take = 0; take < TAKES; take++) {
      const name = take === 0 ? '1 (first after load)' : `${take + 1}`;
      console.log(
        `${name.padEnd(25)} ${median(starts[take]).toFixed(0).padStart(25)} ${median(stops[take]).toFixed(0).padStart(24)}`,
      );
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
}

void main();
