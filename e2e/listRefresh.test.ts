// Lists in the browser, where no pull-to-refresh is drawn: a Refresh button in the header and
// "Try again" on a list that failed.
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { saveScreenshot, type Viewport, WINDOW_SIZES } from './support/app';
import { graphqlAs } from './support/graphql';
import { inView } from './support/inView';
import { leaveExplainer, newPersonSignedIn } from './support/signIn';
import { webSuite } from './support/webSuite';

const suite = webSuite();

/**
 * Each test gets its own new person, so bands made in one test do not show up in another's lists.
 * The wait for a visible record button makes sure the app has left the explainer before a test
 * navigates on.
 */
async function signedIn(viewport: Viewport) {
  const signedIn = await newPersonSignedIn(suite.browser, suite.backend.url, viewport);
  await leaveExplainer(signedIn.app.page);
  await signedIn.app.page.getByTestId('RecordButton').filter({ visible: true }).waitFor();
  return signedIn;
}

async function openBandsTab(page: Page) {
  await page.getByTestId('LibraryButton').click();
  const tab = page.getByRole('tab', { name: 'Bands' });
  await inView(tab);
  await tab.click();
  await page.getByText('My Bands', { exact: true }).filter({ visible: true }).first().waitFor();
}

/**
 * Narrows a test id to its visible matches, so that a hidden element with the same id is neither
 * clicked nor waited for.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The library's browse screen of bands, reached from the Browse By menu. */
async function openBrowseBands(page: Page) {
  await page.getByTestId('LibraryButton').click();
  await visible(page, 'BandsText').click();
  await visible(page, 'LibraryListScreen').waitFor();
}

for (const [size, viewport] of WINDOW_SIZES) {
  describe(`list refresh in a ${size} window`, { timeout: 120_000 }, () => {
    test('the Refresh button shows a band made elsewhere', async () => {
      const { app, token } = await signedIn(viewport);
      const { page } = app;
      await openBandsTab(page);
      await page.getByText('There is nothing here yet').filter({ visible: true }).waitFor();

      // Made with the person's token but outside the page, so the open list has no action of its
      // own to learn of the band from.
      await graphqlAs(
        suite.backend.url,
        token,
        'mutation { bandCreate(name: "Made Elsewhere") { id } }',
      );
      // Looked up inside the catalogue screen because the library's browse screen has a button
      // with the same test id.
      await page.getByTestId('CatalogueListScreen').getByTestId('RefreshButton').click();

      await visible(page, 'Band-Made Elsewhere').waitFor();
      await app.context.close();
    });

    test('a tab that failed offers "Try again", which lists the bands once back online', async () => {
      const { app, token } = await signedIn(viewport);
      const { page } = app;
      await graphqlAs(
        suite.backend.url,
        token,
        'mutation { bandCreate(name: "Patient Band") { id } }',
      );
      // The order matters: the band is made first, then the browser goes offline before the tab is
      // opened, so that the tab's first load is the one that fails.
      await app.context.setOffline(true);
      await openBandsTab(page);
      await page.getByText('Error', { exact: true }).filter({ visible: true }).waitFor();

      await app.context.setOffline(false);
      // Being online again is not relied on to reload the list; the click asks for it.
      await visible(page, 'ListErrorTryAgain').click();

      await visible(page, 'Band-Patient Band').waitFor();
      await saveScreenshot(page, `list-try-again-${size}`);
      await app.context.close();
    });

    test('a browse screen that failed comes back by its Refresh button, which also shows new bands', async () => {
      const { app, token } = await signedIn(viewport);
      const { page } = app;
      // The name is pasted into the query text as it is, so it must hold no double quotes or
      // backslashes.
      const makeBand = (name: string) =>
        graphqlAs(suite.backend.url, token, `mutation { bandCreate(name: "${name}") { id } }`);
      // A locator is looked up afresh at each use, so it can be set up before the screen is open
      // and serve for both clicks below.
      const refresh = visible(page, 'LibraryListScreen').getByTestId('RefreshButton');
      await makeBand('First Band');
      await app.context.setOffline(true);
      await openBrowseBands(page);
      await page.getByText("We're sorry. An error occured. ").filter({ visible: true }).waitFor();

      await app.context.setOffline(false);
      await refresh.click();
      await visible(page, 'LibraryBands-First Band').waitFor();

      await makeBand('Second Band');
      // The first click recovered a failed list; this one refreshes a list that has already
      // loaded, which must pick up the second band too.
      await refresh.click();
      await visible(page, 'LibraryBands-Second Band').waitFor();
      await app.context.close();
    });
  });
}
