// Lists in the browser, where no pull-to-refresh is drawn: a Refresh button in the header and
// "Try again" on a list that failed.
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUpViaApi } from './support/accounts';
import { DESKTOP, PHONE, saveScreenshot, type Viewport } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { graphqlAs } from './support/graphql';
import { inView } from './support/inView';
import { leaveExplainer, signInThroughApp } from './support/signIn';

let backend: WebBackend;
let browser: Browser;

before(async () => {
  backend = await startWebBackend();
  browser = await launchChromium();
});

after(async () => {
  await browser?.close();
  await backend?.stop();
});

let people = 0;
async function signedIn(viewport: Viewport) {
  people += 1;
  const person = {
    name: 'Refreshing Person',
    email: `refresh${people}@example.com`,
    password: 'refresh-secret-64',
  };
  const token = await signUpViaApi(backend.url, person);
  const app = await signInThroughApp(browser, backend.url, person, viewport);
  await leaveExplainer(app.page);
  await app.page.getByTestId('RecordButton').filter({ visible: true }).waitFor();
  return { app, token };
}

async function openBandsTab(page: Page) {
  await page.getByTestId('LibraryButton').click();
  const tab = page.getByRole('tab', { name: 'Bands' });
  await inView(tab);
  await tab.click();
  await page.getByText('My Bands', { exact: true }).filter({ visible: true }).first().waitFor();
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

for (const [size, viewport] of [
  ['phone', PHONE],
  ['desktop', DESKTOP],
] as [string, Viewport][]) {
  describe(`list refresh in a ${size} window`, { timeout: 120_000 }, () => {
    test('the Refresh button shows a band made elsewhere', async () => {
      const { app, token } = await signedIn(viewport);
      const { page } = app;
      await openBandsTab(page);
      await page.getByText('There is nothing here yet').filter({ visible: true }).waitFor();

      await graphqlAs(backend.url, token, 'mutation { bandCreate(name: "Made Elsewhere") { id } }');
      await visible(page, 'RefreshButton').click();

      await visible(page, 'Band-Made Elsewhere').waitFor();
      await app.context.close();
    });

    test('a tab that failed offers "Try again", which lists the bands once back online', async () => {
      const { app, token } = await signedIn(viewport);
      const { page } = app;
      await graphqlAs(backend.url, token, 'mutation { bandCreate(name: "Patient Band") { id } }');
      await app.context.setOffline(true);
      await openBandsTab(page);
      await page.getByText('Error', { exact: true }).filter({ visible: true }).waitFor();

      await app.context.setOffline(false);
      await visible(page, 'ListErrorTryAgain').click();

      await visible(page, 'Band-Patient Band').waitFor();
      await saveScreenshot(page, `list-try-again-${size}`);
      await app.context.close();
    });
  });
}
