/*
 * Runs the onboarding explainer in a real browser, once for each window size, and checks that its
 * dots and button keep up with the page being shown. A new person signs up first, because the
 * explainer opens after sign-up. Wheel scrolls then move the pager forward twice and back once,
 * and each move is followed by a wait for the matching dot and button text. That wait must come
 * before the next scroll, since each scroll starts from the page the last one came to rest on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, saveScreenshot, WINDOW_SIZES } from './support/app';
import { webSuite } from './support/webSuite';

const suite = webSuite();

let people = 0;
async function signUpToExplainer(page: Page) {
  // Counting up keeps the addresses apart even if two sign-ups fall in the same millisecond, when
  // Date.now() gives both the same number.
  people += 1;
  await page.getByTestId('GoToSignUpButton').click();
  await page.getByTestId('SignUpNameField').fill('Swiping Person');
  await page.getByTestId('SignUpEmailField').fill(`swiper${people}-${Date.now()}@example.com`);
  await page.getByTestId('SignUpPasswordField').fill('a long enough password');
  await page.getByTestId('DoSignUpButton').click();
  await page.getByTestId('OnboardingExplainerPager').waitFor();
}

/** The index of the black dot, once exactly one is black. */
const activeDot = (page: Page) =>
  page.evaluate(() =>
    [0, 1, 2].filter(
      (index) =>
        getComputedStyle(document.querySelector(`[data-testid="OnboardingExplainerDot${index}"]`)!)
          .backgroundColor === 'rgb(0, 0, 0)',
    ),
  );

async function waitForPage(page: Page, index: number, buttonText: string) {
  // Dot and button are read in one poll, so both must be right at the same moment; a missing dot
  // just means another try, until 10 seconds are up.
  await page.waitForFunction(
    ({ index, buttonText }) => {
      const dot = document.querySelector(`[data-testid="OnboardingExplainerDot${index}"]`);
      const button = document.querySelector('[data-testid="OnboardingExplainerToNext"]');
      return (
        dot !== null &&
        getComputedStyle(dot).backgroundColor === 'rgb(0, 0, 0)' &&
        button?.textContent === buttonText
      );
    },
    { index, buttonText },
    { timeout: 10_000 },
  );
  // The wait only proves that the wanted dot is black. This also fails if a second one is, for
  // example [0, 1] instead of [1].
  assert.deepEqual(await activeDot(page), [index]);
}

/** A horizontal wheel scroll of one page over the pager, as a trackpad swipe gives. */
async function wheelOnePage(page: Page, direction: 1 | -1) {
  const pager = page.getByTestId('OnboardingExplainerPager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(direction * box.width, 0);
}

for (const [size, viewport] of WINDOW_SIZES) {
  describe(`the explainer in a ${size} window`, () => {
    test('dots and button follow the page a wheel scroll rests on, both ways', async () => {
      const app = await openApp(suite.browser, suite.backend.url, viewport);
      const { page } = app;
      await signUpToExplainer(page);
      await waitForPage(page, 0, 'Next');

      await wheelOnePage(page, 1);
      await waitForPage(page, 1, 'Next');
      await wheelOnePage(page, 1);
      await waitForPage(page, 2, 'Got it!');
      await wheelOnePage(page, -1);
      await waitForPage(page, 1, 'Next');

      // "Next" still goes on from the page the swipe left.
      await page.getByTestId('OnboardingExplainerToNext').click();
      await waitForPage(page, 2, 'Got it!');
      await saveScreenshot(page, `explainer-${size}`);
      await app.context.close();
    });
  });
}
