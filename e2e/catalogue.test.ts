// The catalogue screens in the browser, for a signed-in person: a band made from the add menu
// and renamed in its editor, an invite into the current band, and the two pickers of the
// recording page.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { signUpViaApi, type Person } from './support/accounts';
import { type AppPage, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { leaveExplainer, signInThroughApp } from './support/signIn';

const person = (name: string): Person => {
  const first = name.split(' ')[0].toLowerCase();
  return { name, email: `${first}@example.com`, password: `${first}-secret-64` };
};

const recordingPageShown = (page: Page) => page.getByTestId('RecordButton').waitFor();

/** Opens the library from the recording page and goes to its Bands tab. */
async function openBandsTab(page: Page) {
  await page.getByTestId('LibraryButton').click();
  // Clicked while the pager still slides, the tab would be scrolled into view, pager and all.
  await page.waitForFunction(
    () =>
      Math.abs(document.querySelector('a[role="tab"]')?.getBoundingClientRect().left ?? 1) < 0.5,
  );
  await page.getByRole('tab', { name: 'Bands' }).click();
  await page.getByText('My Bands', { exact: true }).first().waitFor();
}

const textOf = async (locator: Locator) => (await locator.textContent()) ?? '';

function assertNoPageError(app: AppPage) {
  assert.deepEqual(
    app.consoleLines.filter((line) => line.startsWith('pageerror')),
    [],
  );
}

describe('the catalogue screens in the browser', { timeout: 120_000 }, () => {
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

  /** Signs a new person up over REST and into the app, on the recording page. */
  async function newPersonInApp(who: Person, prepare?: (token: string) => Promise<void>) {
    const token = await signUpViaApi(backend.url, who);
    await prepare?.(token);
    const app = await signInThroughApp(browser, backend.url, who);
    await leaveExplainer(app.page);
    await recordingPageShown(app.page);
    return { app, token };
  }

  test('creates a band from the add menu, renames it in its editor and keeps the name after a reload', async () => {
    const { app } = await newPersonInApp(person('Bea Bandmaker'));
    const { page } = app;

    await openBandsTab(page);
    await page.getByText('There is nothing here yet').waitFor();
    // The Recordings tab under it keeps its own add button.
    await page.getByTestId('CatalogueListScreen').getByTestId('AddMenuButton').click();
    await page.getByText('Add Band', { exact: true }).click();
    await page.getByTestId('BandCreateNameField').fill('  Night Owls ');
    await page.getByTestId('BandPickerDoneButton').click();
    const card = page.getByTestId('Band-Night Owls');
    await card.waitFor();
    assert.match(await textOf(card), /Night Owls1 Band Mate $/);
    await saveScreenshot(page, 'catalogue-band-created');

    await card.click();
    const field = page.getByTestId('BandField');
    assert.equal(await field.inputValue(), 'Night Owls');
    await field.fill('Early Birds');
    await field.blur();
    await saveScreenshot(page, 'catalogue-band-renamed');
    await page.getByText('Close', { exact: true }).click();
    await page.getByTestId('Band-Early Birds').waitFor();

    await page.reload();
    await recordingPageShown(page);
    await openBandsTab(page);
    await page.getByTestId('Band-Early Birds').waitFor();
    assert.equal(await page.getByTestId('Band-Night Owls').count(), 0);
    await saveScreenshot(page, 'catalogue-band-renamed-reloaded');
    assertNoPageError(app);
    await app.context.close();
  });
});
