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
import { graphqlAs } from './support/graphql';
import { inView } from './support/inView';
import { leaveExplainer, signInThroughApp } from './support/signIn';

const person = (name: string): Person => {
  const first = name.split(' ')[0].toLowerCase();
  return { name, email: `${first}@example.com`, password: `${first}-secret-64` };
};

const recordingPageShown = (page: Page) => page.getByTestId('RecordButton').waitFor();

/** Opens the library from the recording page and goes to its Bands tab. */
async function openBandsTab(page: Page) {
  await page.getByTestId('LibraryButton').click();
  await settledClick(page.getByRole('tab', { name: 'Bands' }));
  await page.getByText('My Bands', { exact: true }).first().waitFor();
}

async function settledClick(locator: Locator) {
  await inView(locator);
  await locator.click();
}

async function settledFill(locator: Locator, text: string) {
  await inView(locator);
  await locator.fill(text);
}

/** Waits for the recording page to show the band's name and the instrument's. */
async function recordingPageShows(page: Page, band: string, instrument?: string) {
  await page.getByText(band, { exact: true }).filter({ visible: true }).waitFor();
  if (instrument !== undefined) {
    await page
      .getByTestId('InstrumentPicker')
      .filter({ hasText: new RegExp(`^${instrument}$`) })
      .filter({ visible: true })
      .waitFor();
  }
}

const textOf = async (locator: Locator) => (await locator.textContent()) ?? '';

/** Keeps a picture of the end state, which must show the page unscrolled and no page error. */
async function endState(app: AppPage, name: string) {
  assert.equal(await app.page.evaluate(() => window.scrollY), 0);
  await saveScreenshot(app.page, name);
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
    const { app, token } = await newPersonInApp(person('Bea Bandmaker'));
    const { page } = app;

    await openBandsTab(page);
    await page.getByText('There is nothing here yet').waitFor();
    // The Recordings tab under it keeps its own add button.
    await settledClick(page.getByTestId('CatalogueListScreen').getByTestId('AddMenuButton'));
    await settledClick(page.getByText('Add Band', { exact: true }));
    await settledFill(page.getByTestId('BandCreateNameField'), '  Night Owls ');
    await settledClick(page.getByTestId('BandPickerDoneButton'));
    // The card closes onto the Bands tab it was opened from, which lists the new band.
    const card = page.getByTestId('Band-Night Owls');
    await inView(card);
    assert.match(await textOf(card), /Night Owls1 Band Mate $/);
    await endState(app, 'catalogue-band-created');

    await settledClick(card);
    const field = page.getByTestId('BandField');
    assert.equal(await field.inputValue(), 'Night Owls');
    await settledFill(field, 'Early Birds');
    await field.blur();
    await settledClick(page.getByText('Close', { exact: true }));
    await inView(page.getByTestId('Band-Early Birds'));

    const { bands } = await graphqlAs<{ bands: { name: string }[] }>(
      backend.url,
      token,
      '{ bands { name } }',
    );
    assert.deepEqual(bands, [{ name: 'Early Birds' }]);
    // A reload keeps the screen it showed.
    await page.reload();
    await page.getByText('My Bands', { exact: true }).first().waitFor();
    await inView(page.getByTestId('Band-Early Birds'));
    assert.equal(await page.getByTestId('Band-Night Owls').count(), 0);
    await endState(app, 'catalogue-band-renamed-reloaded');
    await app.context.close();
  });

  test('invites a band mate into the current band and lists the invite in the band editor', async () => {
    const mate = 'lou.later@example.com';
    const { app, token } = await newPersonInApp(person('Ines Inviter'), (token) =>
      graphqlAs(backend.url, token, 'mutation { bandCreate(name: "Quiet Storm") { id } }'),
    );
    const { page } = app;
    await recordingPageShows(page, 'Quiet Storm');
    assert.equal(await page.getByTestId('BandInvite').count(), 0);

    await settledClick(page.getByText('Add', { exact: true }));
    await settledFill(page.getByTestId('MemberCreateEmail0'), mate);
    await settledClick(page.getByTestId('MemberCreateDoneButton'));
    // Back on the recording page, the band current again with its pending invite.
    await page.getByTestId('BandInvite').waitFor();
    await recordingPageShows(page, 'Quiet Storm');
    const { bands } = await graphqlAs<{ bands: { invites: { email: string }[] }[] }>(
      backend.url,
      token,
      '{ bands { invites { email } } }',
    );
    assert.deepEqual(bands, [{ invites: [{ email: mate }] }]);

    await settledClick(page.getByTestId('SwitchBandButton'));
    await settledClick(page.getByTestId('BandEditButton-Quiet Storm'));
    await page.getByText('Invited', { exact: true }).waitFor();
    await inView(page.getByText(mate, { exact: true }));
    await endState(app, 'catalogue-invite-listed');
    await app.context.close();
  });

  test('makes another band and another instrument current from the pickers of the recording page', async () => {
    const { app } = await newPersonInApp(person('Pia Picker'), async (token) => {
      for (const name of ['Alpha Band', 'Beta Band'])
        await graphqlAs(
          backend.url,
          token,
          'mutation ($name: String!) { bandCreate(name: $name) { id } }',
          { name },
        );
      for (const [name, type] of [
        ['Red Guitar', 'GUITAR_ELECTRIC'],
        ['Blue Bass', 'GUITAR_BASS'],
      ])
        await graphqlAs(
          backend.url,
          token,
          'mutation ($name: String!, $type: String) { instrumentCreate(name: $name, type: $type) { id } }',
          { name, type },
        );
    });
    const { page } = app;
    // Sign-in makes the first of each current.
    await recordingPageShows(page, 'Alpha Band', 'Red Guitar');

    await settledClick(page.getByTestId('SwitchBandButton'));
    const bandHeading = page.getByText('Pick band to record with');
    await inView(bandHeading);
    const cards = page.getByTestId(/^Band-/).filter({ visible: true });
    await cards.nth(1).waitFor();
    assert.deepEqual(
      await cards.evaluateAll((elements) => elements.map((e) => e.getAttribute('data-testid'))),
      ['Band-Alpha Band', 'Band-Beta Band'],
    );
    await settledClick(page.getByTestId('Band-Beta Band'));
    await bandHeading.waitFor({ state: 'hidden' });
    await recordingPageShows(page, 'Beta Band', 'Red Guitar');

    await settledClick(page.getByTestId('InstrumentPicker').filter({ visible: true }));
    const instrumentHeading = page.getByText('Pick instrument to record');
    await inView(instrumentHeading);
    await settledClick(page.getByTestId('Instrument-Blue Bass'));
    await instrumentHeading.waitFor({ state: 'hidden' });
    await recordingPageShows(page, 'Beta Band', 'Blue Bass');
    assert.equal(
      await page.getByText('Alpha Band', { exact: true }).filter({ visible: true }).count(),
      0,
    );
    // The choice is kept on the device, once the store has written it.
    await page.waitForFunction(() => {
      const held = localStorage.getItem('persist:root') ?? '';
      return held.includes('Beta Band') && held.includes('Blue Bass');
    });
    await page.reload();
    await recordingPageShows(page, 'Beta Band', 'Blue Bass');
    await endState(app, 'catalogue-picked-band-and-instrument');
    await app.context.close();
  });
});
