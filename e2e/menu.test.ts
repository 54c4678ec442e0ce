// The side menu in the browser: a signed-in person opens it, changes the skip amount in the
// settings and signs out back to the welcome screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { openApp, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';

const person = { name: 'Mara Menu', email: 'mara@example.com', password: 'mara-secret-31' };

/**
 * Opens the drawer as a menu button does, through the navigation object the drawer gives its
 * content: the recording page, where the app opens, has no menu button of its own.
 */
async function openMenu(page: Page) {
  const guide = page.getByTestId('GuideMenu');
  await guide.waitFor({ state: 'attached' });
  await guide.evaluate((element) => {
    const fiberKey = Object.keys(element).find((key) => key.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { navigation?: { openDrawer?: () => void } }; return?: Fiber };
    let fiber = fiberKey ? (element as unknown as Record<string, Fiber>)[fiberKey] : undefined;
    for (; fiber; fiber = fiber.return) {
      const open = fiber.memoizedProps?.navigation?.openDrawer;
      if (open) return open();
    }
    throw new Error('No drawer holds the menu');
  });
  await guide.waitFor({ state: 'visible' });
  // The drawer slides in; a click lands once it stands still.
  await page.waitForFunction(() => {
    const box = document.querySelector('[data-testid="GuideMenu"]')?.getBoundingClientRect();
    return box !== undefined && box.left >= 0;
  });
}

/** Waits until the skip-amount sheet (the card holding the picker) has slid in or out. */
const sheetSettles = (page: Page, state: 'open' | 'closed') =>
  page.waitForFunction((open) => {
    const card = document.querySelector('select')?.parentElement?.parentElement;
    const box = card?.getBoundingClientRect();
    if (!box) return false;
    return open ? box.bottom <= window.innerHeight : box.top >= window.innerHeight;
  }, state === 'open');

const persistedSettings = (page: Page) =>
  page.evaluate(() => {
    const root = JSON.parse(localStorage.getItem('persist:root') ?? '{}');
    return root.settings ? JSON.parse(root.settings) : undefined;
  });

describe('the side menu in the browser', { timeout: 180_000 }, () => {
  let backend: WebBackend;
  let browser: Browser;

  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium();
    const answer = await fetch(`${backend.url}/signupViaApi/`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...person, timezone: 'Europe/Berlin', registeredWithOs: 'iOS' }),
    });
    assert.equal(answer.status, 200);
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('changes the skip amount in the settings and signs out to the welcome screen', async () => {
    const app = await openApp(browser, backend.url);
    const { page } = app;
    await page.getByTestId('GoToSignInButton').click();
    await page.getByTestId('SignInEmailField').fill(person.email);
    await page.getByTestId('SignInPasswordField').fill(person.password);
    await page.getByTestId('DoSignInButton').click();

    await openMenu(page);
    await page.getByText(person.name).waitFor();
    const rows = await page
      .getByTestId(/Menu$/)
      .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label')));
    assert.deepEqual(rows, ['Tutorial', 'Settings', 'Feedback', 'Sign Out']);
    await saveScreenshot(page, 'menu-open');

    await page.getByTestId('SettingsMenu').click();
    const skipRow = page.getByRole('button', { name: /^Skip Forward \/ Backward/ });
    await skipRow.waitFor();
    assert.equal(await skipRow.textContent(), 'Skip Forward / Backward10 s');
    await skipRow.click();
    const picker = page.locator('select');
    await picker.waitFor();
    await sheetSettles(page, 'open');
    await saveScreenshot(page, 'settings-sheet-open');
    await picker.selectOption({ label: '30 s' });
    await sheetSettles(page, 'closed');
    await page.waitForFunction(() =>
      document.body.innerText.includes('Skip Forward / Backward\n30 s'),
    );
    await page.waitForFunction(
      () => localStorage.getItem('persist:root')?.includes('\\"skipAmount\\":30') ?? false,
    );
    assert.equal((await persistedSettings(page)).skipAmount, 30);
    await saveScreenshot(page, 'settings-30s');

    await page.getByText('Close', { exact: true }).click();
    await skipRow.waitFor({ state: 'detached' });
    await openMenu(page);
    await page.getByTestId('SignOutMenu').click();
    await page.getByTestId('GoToSignUpButton').waitFor();
    await saveScreenshot(page, 'signed-out-welcome');

    // No token is left: a fresh start goes to the welcome screen again.
    await page.reload();
    await page.getByTestId('GoToSignUpButton').waitFor();
    assert.equal((await persistedSettings(page))?.skipAmount ?? 10, 10);
    assert.deepEqual(
      app.consoleLines.filter((line) => line.includes(person.password)),
      [],
    );
    await app.context.close();
  });
});
