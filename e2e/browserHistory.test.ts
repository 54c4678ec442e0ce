// Screens have addresses in the browser: Back and Forward move between them, a reload keeps the
// screen, and once signed in Back never returns to the welcome or sign-in pages.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot, type Viewport, WINDOW_SIZES } from './support/app';
import { inView } from './support/inView';
import { leaveExplainer, newPersonSignedIn } from './support/signIn';
import { webSuite } from './support/webSuite';

const suite = webSuite();

const pathOf = (page: Page) => new URL(page.url()).pathname;
const waitForPath = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname === path, { timeout: 10_000 });
const recordButtonShown = (page: Page) =>
  page.getByTestId('RecordButton').filter({ visible: true }).waitFor();
const bandsTabShown = (page: Page) =>
  page.getByText('My Bands', { exact: true }).filter({ visible: true }).first().waitFor();

/** How many recording pages are drawn: a page pushed twice would draw two record buttons. */
const recordButtons = (page: Page) => page.getByTestId('RecordButton').count();

async function signedInOnRecordingPage(viewport: Viewport) {
  const { app } = await newPersonSignedIn(suite.browser, suite.backend.url, viewport);
  await leaveExplainer(app.page);
  await recordButtonShown(app.page);
  return app;
}

for (const [size, viewport] of WINDOW_SIZES) {
  describe(`browser history in a ${size} window`, { timeout: 120_000 }, () => {
    test('Back and Forward move between screens, and Back never leads to the sign-in', async () => {
      const app = await signedInOnRecordingPage(viewport);
      const { page } = app;
      await waitForPath(page, '/record');

      await page.getByTestId('SwitchBandButton').click();
      await waitForPath(page, '/record/band');
      await page.getByText('Pick band to record with').waitFor();

      await page.goBack();
      await waitForPath(page, '/record');
      await page.getByText('Pick band to record with').waitFor({ state: 'detached' });
      await page.goForward();
      await waitForPath(page, '/record/band');
      await page.getByText('Pick band to record with').waitFor();
      await page.getByTestId('BandPickerCloseButton').click();
      await waitForPath(page, '/record');

      await page.getByTestId('LibraryButton').click();
      await inView(page.getByRole('tab', { name: 'Bands' }));
      await page.getByRole('tab', { name: 'Bands' }).click();
      await bandsTabShown(page);
      await waitForPath(page, '/bands');
      await page.goBack();
      await waitForPath(page, '/library');
      await page.goBack();
      await waitForPath(page, '/record');
      await recordButtonShown(page);

      // The sign-in replaced the welcome and sign-in pages: Back from the first page of the app
      // leaves it, and Forward comes back to it signed in.
      await page.goBack();
      await page.waitForURL('about:blank');
      await page.goForward();
      await waitForPath(page, '/record');
      await recordButtonShown(page);
      assert.equal(await page.getByTestId('SignInEmailField').count(), 0);
      assert.equal(await page.getByTestId('GoToSignInButton').count(), 0);
      assert.equal(await recordButtons(page), 1);
      await saveScreenshot(page, `history-back-${size}`);
      await app.context.close();
    });

    test('a reload keeps the screen it showed', async () => {
      const app = await signedInOnRecordingPage(viewport);
      const { page } = app;
      await page.getByTestId('LibraryButton').click();
      await page.getByRole('tab', { name: 'Bands' }).click();
      await bandsTabShown(page);
      await waitForPath(page, '/bands');

      await page.reload();

      await bandsTabShown(page);
      assert.equal(pathOf(page), '/bands');
      await page.goto(new URL('/record/instrument', suite.backend.url).href);
      await page.getByText('Pick instrument to record').waitFor();
      await app.context.close();
    });
  });
}
