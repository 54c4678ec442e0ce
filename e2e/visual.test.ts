// The look of the main screens at phone size: each is compared with its committed reference
// picture (UPDATE_SCREENSHOTS=1 writes them anew), and the faults that once showed are checked
// on the page itself.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signUpViaApi } from './support/accounts';
import { type AppPage, openApp } from './support/app';
import { graphqlAs } from './support/graphql';
import { inView } from './support/inView';
import { matchesReference } from './support/screenshots';
import { leaveExplainer, signInThroughApp } from './support/signIn';
import { webSuite } from './support/webSuite';

const person = { name: 'Vera Visual', email: 'vera@example.com', password: 'vera-secret-64' };

/**
 * Called at module level so that its hooks cover the whole file. The object is empty until the
 * `before` hook has run, so read `suite.browser` and `suite.backend` inside hooks and tests, and
 * don't destructure them here.
 */
const suite = webSuite();

/** The element's text is drawn whole: nothing of it is cut off by its own box. */
const drawnWhole = (locator: Locator) =>
  locator.evaluate(
    (element) =>
      element.scrollHeight <= element.clientHeight + 1 &&
      element.scrollWidth <= element.clientWidth + 1,
  );

describe('the look of the screens', { timeout: 180_000 }, () => {
  test('welcome and sign-up, whose filled fields keep their labels', async () => {
    const app = await openApp(suite.browser, suite.backend.url);
    const { page } = app;
    await page.getByTestId('GoToSignUpButton').waitFor();
    await matchesReference(page, 'welcome');

    await page.getByTestId('GoToSignUpButton').click();
    await page.getByTestId('SignUpNameField').fill('Vera Visual');
    await page.getByTestId('SignUpEmailField').fill('vera@example.com');
    await page.getByTestId('SignUpPasswordField').fill('vera-secret-64');
    // Leaves all three fields filled and without focus, the state in which their labels are
    // checked.
    await page.getByTestId('SignUpPasswordField').blur();
    for (const label of ['Your Name', 'Your Email', 'Your Password']) {
      const caption = page.getByText(label, { exact: true });
      // Computed styles are strings, hence '1'. This is the caption's own opacity; a faded parent
      // would not show up here.
      assert.equal(
        await caption.evaluate((element) => getComputedStyle(element).opacity),
        '1',
        `${label} hidden`,
      );
    }
    await matchesReference(page, 'sign-up');
    await app.context.close();
  });

  // The tests below share one page and run in order, each starting where the one before left it:
  // the recording page, then the library, then its Bands tab. Moving or skipping one changes where
  // the next begins.
  describe('signed in', () => {
    let app: AppPage;
    let page: Page;

    before(async () => {
      const token = await signUpViaApi(suite.backend.url, person);
      await graphqlAs(
        suite.backend.url,
        token,
        'mutation { bandCreate(name: "Picture Band") { id } }',
      );
      await graphqlAs(
        suite.backend.url,
        token,
        'mutation { instrumentCreate(name: "Picture Bass", type: "GUITAR_BASS") { id } }',
      );
      app = await signInThroughApp(suite.browser, suite.backend.url, person);
      page = app.page;
      await leaveExplainer(page);
    });

    // `app` stays unset when the sign-in fails, and the `?.` keeps that first error from being
    // followed by a second one here.
    after(() => app?.context.close());

    test('the recording page: a red glow and a plus apart from its word', async () => {
      // Playwright refuses to wait on a locator that matches several elements, so the filter
      // narrows it to the copy on show.
      await page.getByTestId('RecordButton').filter({ visible: true }).waitFor();
      await page.getByText('Picture Band', { exact: true }).filter({ visible: true }).waitFor();
      const glowShadows = await page
        .getByTestId('RecordButtonGlow')
        .locator(':scope > div')
        .evaluateAll((discs) => discs.map((disc) => getComputedStyle(disc).boxShadow));
      // Without the count, a glow with no discs would pass, as the loop would have nothing to
      // check.
      assert.equal(glowShadows.length, 4);
      // A computed shadow starts with its colour, so this accepts both "rgb(234, 35, 64)" and
      // "rgba(234, 35, 64, 0.5)", whatever the offsets and blur that follow.
      for (const shadow of glowShadows) assert.match(shadow, /^rgba?\(234, 35, 64/);

      const gap = await page
        .getByText('Add', { exact: true })
        .filter({ visible: true })
        .evaluate((word) => {
          // Climbs from the word to the nearest ancestor laid out as a row, whose first two
          // children are taken as the plus and the text. "row" is also the CSS default, so this
          // relies on the boxes in between setting a column.
          let pill = word.parentElement;
          while (pill && getComputedStyle(pill).flexDirection !== 'row') pill = pill.parentElement;
          const [glyph, text] = Array.from(pill!.children);
          // A plus ending at x = 100 and a text starting at x = 104 give 4, enough for the 3 asked
          // below; an overlap gives a negative number.
          return text.getBoundingClientRect().left - glyph.getBoundingClientRect().right;
        });
      assert.ok(gap >= 3, `the plus is ${gap} from "Add"`);
      await matchesReference(page, 'recording');
    });

    test('the library, its tab labels drawn whole', async () => {
      await page.getByTestId('LibraryButton').click();
      const tabs = page.getByRole('tab');
      // The labels are measured once each, without retries, so the tabs must have come to rest
      // first.
      await inView(tabs.first());
      for (const label of ['Recordings', 'Titles', 'Albums', 'Instruments', 'Bands']) {
        const text = page.getByRole('tab', { name: label }).getByText(label, { exact: true });
        assert.equal(await drawnWhole(text), true, `${label} is cut off`);
      }
      await matchesReference(page, 'library');
    });

    test('the Bands tab and the band picker', async () => {
      await page.getByRole('tab', { name: 'Bands' }).click();
      await inView(page.getByTestId('Band-Picture Band').filter({ visible: true }));
      await matchesReference(page, 'bands-tab');

      // Two steps of history lie between the Bands tab and the recording page, where the switch
      // button is.
      await page.goBack();
      await page.goBack();
      await page.getByTestId('RecordButton').filter({ visible: true }).waitFor();
      await page.getByTestId('SwitchBandButton').click();
      // The library's Bands tab uses the same test id for its card, so the search is kept to the
      // picker's list.
      await inView(page.getByTestId('PickerList').getByTestId('Band-Picture Band'));
      await matchesReference(page, 'band-picker');
    });
  });
});
