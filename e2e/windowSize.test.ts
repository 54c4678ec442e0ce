// The browser build follows its window: a wide window shows the app as a phone-wide column in
// the middle, and a window made smaller keeps every control on screen.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DESKTOP, PHONE, saveScreenshot, type Viewport } from './support/app';
import { graphqlAs } from './support/graphql';
import { inView } from './support/inView';
import { leaveExplainer, newPersonSignedIn } from './support/signIn';
import { webSuite } from './support/webSuite';

const suite = webSuite();

/**
 * Each call signs up a new person, so every test here meets the first-visit explainer and shares
 * no bands with another.
 */
const signedIn = (viewport: Viewport) =>
  newPersonSignedIn(suite.browser, suite.backend.url, viewport);

const boxOf = async (locator: Locator) => {
  // `boundingBox` gives null for an element that is not drawn. The box is read once, so wait for
  // the element to rest before calling this.
  const box = await locator.boundingBox();
  assert.ok(box, 'not drawn');
  return box;
};

/** Waits until the element lies wholly within a window of the given width. */
const withinWidth = async (locator: Locator, width: number) => {
  // The handle holds on to one element for the whole wait. Only the left and right edges are
  // looked at, so an element below the fold still passes.
  const element = await locator.elementHandle();
  await locator.page().waitForFunction(
    ([element, right]) => {
      const box = element!.getBoundingClientRect();
      return box.left >= 0 && box.right <= right;
    },
    [element, width] as const,
    { timeout: 10_000 },
  );
};

/**
 * The dot must already be in the page: `getComputedStyle` throws when the selector finds nothing.
 * Polling leaves time for the colour to change after a click.
 */
const explainerDotIsBlack = (page: Page, index: number) =>
  page.waitForFunction(
    (index) =>
      getComputedStyle(document.querySelector(`[data-testid="OnboardingExplainerDot${index}"]`)!)
        .backgroundColor === 'rgb(0, 0, 0)',
    index,
    { timeout: 10_000 },
  );

describe('the app in a wide window', { timeout: 120_000 }, () => {
  test('is a phone-wide column in the middle of the page', async () => {
    const { app } = await signedIn(DESKTOP);
    const { page } = app;
    await leaveExplainer(page);
    const record = page.getByTestId('RecordButton').filter({ visible: true });
    await record.waitFor();

    const column = await boxOf(page.getByTestId('AppNavigator'));
    assert.ok(column.width <= 430, `column ${column.width} wide`);
    // Compares centres, with just under 2 pixels of play. In a window 1280 wide, a 430 wide column
    // starting at 425 has its centre at 425 + 215 = 640, right in the middle.
    assert.ok(Math.abs(column.x + column.width / 2 - DESKTOP.width / 2) < 2, 'column centred');
    const button = await boxOf(record);
    assert.ok(Math.abs(button.x + button.width / 2 - DESKTOP.width / 2) < 2, 'record centred');
    await saveScreenshot(page, 'wide-window');
    await app.context.close();
  });
});

describe('the app in a window made smaller', { timeout: 120_000 }, () => {
  const SMALL = { width: 320, height: 640 };

  test('keeps the explainer, its button and its paging within the window', async () => {
    const { app } = await signedIn(PHONE);
    const { page } = app;
    const next = page.getByTestId('OnboardingExplainerToNext');
    await next.waitFor();

    // The window shrinks while the explainer is open, so the pager has to lay out its pages again
    // and not merely start out narrow.
    await page.setViewportSize(SMALL);
    await withinWidth(page.getByTestId('OnboardingExplainerPager'), SMALL.width);
    await withinWidth(next, SMALL.width);
    // This text is on the second page, which waits to the right of the first: with pages 320 wide
    // it spans 320 to 640, hence twice the width. Pages still at the old width could push it past
    // 640.
    await withinWidth(page.getByText('One Tap To Record'), SMALL.width * 2);

    await next.click();
    await explainerDotIsBlack(page, 1);
    // The pager rests on page 2 as wide as the window now is.
    await withinWidth(page.getByText('One Tap To Record'), SMALL.width);
    await app.context.close();
  });

  test('keeps the recording page and the band picker within the window', async () => {
    const { app, token } = await signedIn(PHONE);
    const { page } = app;
    // Created after the sign-in, and the page is never reloaded, so the app has to pick the band
    // up by itself for its card to appear in the picker.
    await graphqlAs(
      suite.backend.url,
      token,
      'mutation { bandCreate(name: "Narrow Band") { id } }',
    );
    await leaveExplainer(page);
    await page.getByTestId('RecordButton').filter({ visible: true }).waitFor();

    await page.setViewportSize(SMALL);
    await withinWidth(page.getByTestId('RecordButton').filter({ visible: true }), SMALL.width);
    await withinWidth(page.getByTestId('LibraryButton'), SMALL.width);

    await page.getByTestId('SwitchBandButton').click();
    const card = page.getByTestId('Band-Narrow Band');
    // Comes after the resize because `inView` reads the window size when called. It also makes
    // sure the card has stopped moving before its box is measured below.
    await inView(card);
    await withinWidth(card, SMALL.width);
    const cardBox = await boxOf(card);
    // The middle of the window is 160: a card 280 wide must start close to x = 20.
    assert.ok(Math.abs(cardBox.x + cardBox.width / 2 - SMALL.width / 2) < 2, 'card centred');
    const edit = await boxOf(page.getByTestId('BandEditButton-Narrow Band'));
    // With that card ending at x = 300, the button's right edge may be at 300 at most.
    assert.ok(edit.x + edit.width <= cardBox.x + cardBox.width, '"…" on the picture');
    await saveScreenshot(page, 'small-window-band-picker');
    await app.context.close();
  });
});
