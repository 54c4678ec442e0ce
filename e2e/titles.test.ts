// The title screens in the browser: a cover song created from the Titles tab's add menu with
// its album, then renamed and taken out of the album in its editor.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUpViaApi } from './support/accounts';
import { saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { leaveExplainer, signInThroughApp } from './support/signIn';

const tess = { name: 'Tess Titles', email: 'tess@example.com', password: 'tess-secret-77' };

type Title = { name: string; originalArtist: string | null; album: { name: string } | null };

const TITLES = `query($bandId: ID!) {
  titlesForBand(bandId: $bandId) { name originalArtist album { name } }
}`;

/** Runs one GraphQL operation as the token's owner, as another phone would. */
async function graphqlAs<T>(url: string, token: string, query: string, variables = {}) {
  const answer = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const { data, errors } = (await answer.json()) as { data: T; errors?: unknown[] };
  // GraphQL reports failures in the body, so the errors are checked and not the HTTP status. The
  // field must be absent: even an empty list would fail here.
  assert.equal(errors, undefined);
  return data;
}

/** Leaves a field as the keyboard's Done would, which is when the screens save or look up. */
async function fillAndLeave(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  await field.fill(text);
  await field.blur();
}

/** Retries the check for a few seconds until it passes; the last failure stands. */
async function eventually(check: () => Promise<void>) {
  // Twenty tries with 250 ms between them, so 19 pauses: about 4.75 seconds plus the time the
  // checks themselves take.
  for (let attempt = 1; ; attempt += 1) {
    try {
      // The `await` matters: a bare `return check()` would let a rejection pass by the catch, and
      // nothing would be retried.
      return await check();
    } catch (error) {
      if (attempt === 20) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

describe('the title screens in the browser', { timeout: 120_000 }, () => {
  let backend: WebBackend;
  let browser: Browser;

  before(async () => {
    // Assigned before the browser starts, so that `after` can still stop the back end when the
    // launch fails; the `?.` there covers whichever of the two was never set.
    backend = await startWebBackend();
    browser = await launchChromium();
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('creates a cover song in an album, then renames it and takes it out of the album', async () => {
    const token = await signUpViaApi(backend.url, tess);
    const { bandCreate: band } = await graphqlAs<{ bandCreate: { id: string } }>(
      backend.url,
      token,
      'mutation { bandCreate(name: "Web Band") { id } }',
    );
    // The album is made before the app opens, so the picker has it to offer when the title form is
    // reached.
    await graphqlAs(
      backend.url,
      token,
      'mutation($bandId: ID!) { albumCreate(bandId: $bandId, name: "Web Album") { id } }',
      { bandId: band.id },
    );
    // Asks the server afresh on each call, so the assertions below see what was stored and not
    // what the screen shows.
    const titles = async () =>
      (await graphqlAs<{ titlesForBand: Title[] }>(backend.url, token, TITLES, { bandId: band.id }))
        .titlesForBand;
    const app = await signInThroughApp(browser, backend.url, tess);
    const { page } = app;
    // A new person's first visit has the explainer lying over the recording page; it has to be
    // walked through before anything beneath can be clicked.
    await leaveExplainer(page);
    await page.getByTestId('RecordButton').waitFor();

    await page.getByTestId('LibraryButton').click();
    await page.getByRole('tab', { name: 'Titles' }).click();
    await page.getByTestId('CatalogueListScreen').getByTestId('AddMenuButton').click();
    await page.getByText('Add Title', { exact: true }).click();
    await fillAndLeave(page, 'TitleField', 'Browser Song');
    await page.getByTestId('AlbumPickerWheel').selectOption({ label: 'Web Album' });
    await page.getByRole('switch').click();
    await fillAndLeave(page, 'OriginalArtistField', 'Someone Else');
    await saveScreenshot(page, 'title-create');
    await page.getByText('Create', { exact: true }).click();

    // The row's test id holds the title's name, so waiting for it waits for the new title to be
    // listed. The server is then asked just once, without retries: the row is expected only after
    // the title is stored.
    const row = page.getByTestId('CatalogueList').getByTestId('Title-Browser Song');
    await row.waitFor();
    assert.deepEqual(await titles(), [
      { name: 'Browser Song', originalArtist: 'Someone Else', album: { name: 'Web Album' } },
    ]);

    await row.click();
    const album = page.getByTestId('AlbumPickerWheel');
    await album.waitFor();
    // Shows that the editor opened with the stored album chosen, before the test changes it.
    assert.equal(await album.locator('option:checked').textContent(), 'Web Album');
    await album.selectOption({ label: 'No album' });
    // The spaces around the name are deliberate: the list and the server are both expected to hold
    // "Renamed Song" without them.
    await fillAndLeave(page, 'TitleField', ' Renamed Song ');
    await saveScreenshot(page, 'title-edited');
    await page.getByText('Close', { exact: true }).click();

    await page.getByTestId('CatalogueList').getByTestId('Title-Renamed Song').waitFor();
    // The editor does not wait for its saves; the album's may land after the name's.
    await eventually(async () =>
      assert.deepEqual(await titles(), [
        { name: 'Renamed Song', originalArtist: 'Someone Else', album: null },
      ]),
    );
    // Only uncaught page errors fail the test; other console lines are let through. Comparing with
    // an empty list prints the offending lines on failure.
    assert.deepEqual(
      app.consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
    // Reached only when all checks passed; after a failure, closing the browser in `after` closes
    // this context as well.
    await app.context.close();
  });
});
