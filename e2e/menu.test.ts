// The side menu in the browser: a signed-in person opens it, renames themselves on the profile
// screen, changes the skip amount in the settings and signs out back to the welcome screen.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUpViaApi, type Person } from './support/accounts';
import { type AppPage, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { leaveExplainer, signInThroughApp } from './support/signIn';

const mara = { name: 'Mara Menu', email: 'mara@example.com', password: 'mara-secret-31' };
const remy = { name: 'Remy Renamed', email: 'remy@example.com', password: 'remy-secret-58' };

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
  let remyToken: string;

  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium();
    await signUpViaApi(backend.url, mara);
    remyToken = await signUpViaApi(backend.url, remy);
  });

  /** Opens the app, signs the person in and leaves the first visit's explainer. */
  async function signedIn(person: Person): Promise<AppPage> {
    const app = await signInThroughApp(browser, backend.url, person);
    await leaveExplainer(app.page);
    return app;
  }

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('changes the skip amount in the settings and signs out to the welcome screen', async () => {
    const app = await signedIn(mara);
    const { page } = app;

    await openMenu(page);
    await page.getByText(mara.name).waitFor();
    const rows = await page
      .getByTestId('SideMenuContent')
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
      app.consoleLines.filter((line) => line.includes(mara.password)),
      [],
    );
    await app.context.close();
  });

  test('renames the person on the profile screen, which the menu then shows', async () => {
    const app = await signedIn(remy);
    const { page } = app;
    await openMenu(page);

    await page.getByText(remy.name).click();
    const field = page.getByTestId('SignUpNameField');
    await field.waitFor();
    assert.equal(await field.inputValue(), remy.name);
    await field.fill('Remy de la Rue');
    await field.blur();
    await saveScreenshot(page, 'profile-renamed');
    await page.getByText('Close', { exact: true }).click();

    await page.getByText('Remy de la Rue').waitFor();
    // The first word is the first name, the rest the last name.
    const answer = await fetch(`${backend.url}/api`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${remyToken}` },
      body: JSON.stringify({ query: '{ me { firstname lastname } }' }),
    });
    const { data } = (await answer.json()) as { data: { me: object } };
    assert.deepEqual(data.me, { firstname: 'Remy', lastname: 'de la Rue' });
    await field.waitFor({ state: 'detached' });
    await page.reload();
    await openMenu(page);
    await page.getByText('Remy de la Rue').waitFor();
    await app.context.close();
  });
});
