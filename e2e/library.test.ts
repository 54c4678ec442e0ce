// The library in the browser: a signed-in person sees their takes grouped by session, hides a
// group from the Browse By menu, and drills down by title to the takes of one title.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUpViaApi } from './support/accounts';
import { type AppPage, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { leaveExplainer, signInThroughApp } from './support/signIn';

const lena = { name: 'Lena Library', email: 'lena@example.com', password: 'lena-secret-47' };

/** GraphQL as the holder of `token`, resolving with `data`. */
async function graphql<T>(url: string, token: string, query: string, variables = {}): Promise<T> {
  const answer = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const { data, errors } = await answer.json();
  assert.equal(errors, undefined);
  return data as T;
}

/** A band with a session of two takes, each of its own title. */
async function bandWithTakes(url: string, token: string) {
  const { bandCreate } = await graphql<{ bandCreate: { id: string } }>(
    url,
    token,
    'mutation { bandCreate(name: "The Shelves") { id } }',
  );
  for (const name of ['Dusty Song', 'Bright Song']) {
    const { titleCreate } = await graphql<{ titleCreate: { id: string } }>(
      url,
      token,
      'mutation ($bandId: ID!, $name: String!) { titleCreate(bandId: $bandId, name: $name) { id } }',
      { bandId: bandCreate.id, name },
    );
    await graphql(
      url,
      token,
      'mutation ($bandId: ID, $titleId: ID) { recordingCreate(bandId: $bandId, titleId: $titleId) { id } }',
      { bandId: bandCreate.id, titleId: titleCreate.id },
    );
  }
}

/** Signs in, leaves the explainer and goes from the recording page to the library. */
async function openLibrary(browser: Browser, url: string): Promise<AppPage> {
  const app = await signInThroughApp(browser, url, lena);
  await leaveExplainer(app.page);
  await app.page.getByTestId('LibraryButton').click();
  await app.page.getByTestId('LibraryEditButton').waitFor({ state: 'visible' });
  return app;
}

/** The Browse By rows shown, top to bottom. */
const menuRows = (page: Page) =>
  page
    .getByTestId(/^(Sessions|Bands|Albums|Titles|Artists)Text$/)
    .evaluateAll((elements) => elements.map((element) => element.textContent));

const persistedGroups = (page: Page) =>
  page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    return root.settings ? JSON.parse(root.settings).library.groups : undefined;
  });

describe('the library in the browser', { timeout: 180_000 }, () => {
  let backend: WebBackend;
  let browser: Browser;

  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium();
    const token = await signUpViaApi(backend.url, lena);
    await bandWithTakes(backend.url, token);
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('lists the takes by session, hides a group and drills down by title', async () => {
    const app = await openLibrary(browser, backend.url);
    const { page } = app;

    // Newest first, both in the one session, under its band and hour.
    // The take rows' titles: the catalogue's own Titles tab lists the same names.
    await page.getByTestId('Bright SongText').waitFor();
    const text = await page.getByTestId('LibraryList').innerText();
    assert.ok(text.indexOf('Bright Song') < text.indexOf('Dusty Song'));
    assert.match(text, /The Shelves ∙ \d{1,2} [A-Z][a-z]{2} \d{4} ∙ \d{1,2}:00 [ap]m/);
    assert.deepEqual(await menuRows(page), ['Sessions', 'Bands', 'Albums', 'Titles', 'Artists']);
    await saveScreenshot(page, 'library');

    await page.getByTestId('LibraryEditButton').click();
    await page.getByTestId('LibraryEditItemBands').click();
    await page.getByText('OK', { exact: true }).click();
    assert.deepEqual(await menuRows(page), ['Sessions', 'Albums', 'Titles', 'Artists']);
    await page.waitForFunction(
      () => !(localStorage.getItem('persist:root') ?? 'BANDS').includes('BANDS'),
    );
    assert.deepEqual(await persistedGroups(page), ['SESSIONS', 'ALBUMS', 'TITLES', 'ARTISTS']);

    await page.getByTestId('TitlesText').click();
    const titles = page.getByTestId('LibraryListScreen');
    await titles.getByText('By Title', { exact: true }).first().waitFor();
    await titles.getByText('Dusty Song', { exact: true }).click();
    await page.getByTestId('LibraryRecordings-Dusty Song').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('LibraryRecordings-Bright Song').count(), 0);
    await saveScreenshot(page, 'library-takes-of-title');

    assert.deepEqual(
      app.consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await app.context.close();
  });
});
