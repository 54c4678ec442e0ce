/*
 * Walks a real browser through sign-up, onboarding, a rejected password and sign-in, against a
 * running web backend. The tests share one backend and one Chromium, and each opens the app for
 * itself and closes that context at the end. The account made in `before` serves the two sign-in
 * tests, while the sign-up test creates its own. Outcomes are read from the screen, from the
 * server's API and from the console lines the app page collected.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type AppPage, openApp, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { leaveExplainer } from './support/signIn';

// The main screens open on the recording page.
const homeShown = (page: Page) => page.getByTestId('RecordButton').waitFor({ state: 'visible' });
const welcomeShown = (page: Page) => page.getByTestId('GoToSignUpButton').waitFor();

/**
 * Expects the welcome screen and returns right after the last click, so the caller has to wait for
 * whatever should follow. Playwright waits for each field to appear, which covers the change of
 * screen.
 */
async function signUp(page: Page, name: string, email: string, password: string) {
  await page.getByTestId('GoToSignUpButton').click();
  await page.getByTestId('SignUpNameField').fill(name);
  await page.getByTestId('SignUpEmailField').fill(email);
  await page.getByTestId('SignUpPasswordField').fill(password);
  await page.getByTestId('DoSignUpButton').click();
}

/**
 * Makes no claim about the outcome, so it serves the wrong password as well as the right one.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('GoToSignInButton').click();
  await page.getByTestId('SignInEmailField').fill(email);
  await page.getByTestId('SignInPasswordField').fill(password);
  await page.getByTestId('DoSignInButton').click();
}

/** Walks the explainer's three pages and names the instrument this phone records. */
async function onboard(page: Page, instrumentName: string) {
  // The instrument step comes after the explainer. Its type is set by the tile that is clicked and
  // its name by the text field, so 'Ari Bass' ends up on the server as `{ name: 'Ari Bass', type:
  // 'GUITAR_BASS' }`.
  await leaveExplainer(page);
  await page.getByTestId('OnboardingInstrumentGUITAR_BASS').click();
  await page.getByTestId('OnboardingInstrumentName').fill(instrumentName);
  await page.getByTestId('OnboardingInstrumentToNext').click();
}

/** The names of the instruments the account holds on the server. */
async function instrumentsOf(url: string, email: string, password: string) {
  // Fetches a token of its own instead of using the browser's session, so the answer shows what
  // the server saved and not what the app believes.
  const signIn = await fetch(`${url}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { token } = await signIn.json();
  const answer = await fetch(`${url}/api`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: '{ instrumentList { name type } }' }),
  });
  const { data } = await answer.json();
  return data.instrumentList as { name: string; type: string }[];
}

/**
 * Comparing the matching lines with an empty list makes a failure print them. Only lines logged so
 * far are covered, so tests call this last, just before closing the context.
 */
function assertNoLineCarries(app: AppPage, secret: string) {
  assert.deepEqual(
    app.consoleLines.filter((line) => line.includes(secret)),
    [],
  );
}

// A hung browser or server fails the run instead of stalling it.
describe('a new user in the browser', { timeout: 180_000 }, () => {
  let backend: WebBackend;
  let browser: Browser;
  const member = { name: 'Jo Member', email: 'jo@example.com', password: 'jo-secret-42' };

  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium();
    // An account made before the browser arrives, as on another phone.
    const answer = await fetch(`${backend.url}/signupViaApi/`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ ...member, timezone: 'Europe/Berlin', registeredWithOs: 'iOS' }),
    });
    // Stops the run here if the account could not be made; otherwise the sign-in tests would fail
    // later with a misleading cause.
    assert.equal(answer.status, 200);
  });

  // Either variable is still undefined if its start failed in `before`.
  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('signs up, walks the onboarding to Home with its instrument saved, and stays signed in on reload', async () => {
    const app = await openApp(browser, backend.url);
    const { page } = app;
    await welcomeShown(page);
    // The background video covers the screen and plays on, muted and looping.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
    const video = await page.locator('video').evaluate((element: HTMLVideoElement) => ({
      playing: !element.paused,
      muted: element.muted,
      loop: element.loop,
      covers:
        element.clientWidth === window.innerWidth && element.clientHeight === window.innerHeight,
    }));
    assert.deepEqual(video, { playing: true, muted: true, loop: true, covers: true });
    await saveScreenshot(page, 'welcome');

    // Listening starts before sign-up so that the requests of the explainer's animations are
    // caught. What the welcome screen loaded earlier is not in the list.
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    await signUp(page, 'Ari Newcomer', 'ari@example.com', 'ari-secret-77');
    // A new account starts with the explainer, whose animations play from the app's own files.
    await page.getByTestId('OnboardingExplainerToNext').waitFor();
    await page.locator('canvas').first().waitFor();
    await saveScreenshot(page, 'onboarding-explainer');
    await onboard(page, 'Ari Bass');
    await homeShown(page);
    await saveScreenshot(page, 'signed-up-home');
    // The whole list is compared, so an instrument saved twice or a default one beside it would
    // fail too.
    assert.deepEqual(await instrumentsOf(backend.url, 'ari@example.com', 'ari-secret-77'), [
      { name: 'Ari Bass', type: 'GUITAR_BASS' },
    ]);
    // Finding the animation player's file also shows that requests were recorded, without which
    // the next check would pass on an empty list.
    assert.ok(requested.some((url) => url === `${backend.url}/dotlottie-player.wasm`));
    // `data:` and `blob:` URLs are left out because they never reach a server; the rest must start
    // with the backend's own address.
    assert.deepEqual(
      requested.filter((url) => !/^(data|blob):/.test(url) && !url.startsWith(backend.url)),
      [],
    );

    // A reload drops everything held in memory, so reaching Home again depends on what the browser
    // stored.
    await page.reload();
    await homeShown(page);
    // `count()` does not wait, so it means something only after `homeShown` has seen the page
    // settle.
    assert.equal(await page.getByTestId('GoToSignUpButton').count(), 0);
    await saveScreenshot(page, 'reloaded-home');
    assertNoLineCarries(app, 'ari-secret-77');
    await app.context.close();
  });

  test('shows "Check your credentials" for a wrong password and stays on sign-in', async () => {
    const app = await openApp(browser, backend.url);
    const { page } = app;
    await welcomeShown(page);

    // The email belongs to an existing account, which leaves the password as the one thing wrong.
    await signIn(page, member.email, 'not-jo-secret');

    const alert = page.getByRole('alertdialog');
    await alert.waitFor();
    assert.equal(await alert.getByRole('heading').textContent(), 'Check your credentials');
    assert.match(
      (await alert.textContent()) ?? '',
      /The email and password you provided do not match\./,
    );
    await saveScreenshot(page, 'wrong-password-alert');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The first alert is gone by now, so a count of 0 rules out a second one behind it.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // Waiting for the sign-in button comes first; the record button's absence is then checked on a
    // screen that is really there.
    await page.getByTestId('DoSignInButton').waitFor();
    assert.equal(await page.getByTestId('RecordButton').count(), 0);
    await saveScreenshot(page, 'wrong-password-after');
    // A rejected password counts as a secret too: it may be a near miss of the real one.
    assertNoLineCarries(app, 'not-jo-secret');
    await app.context.close();
  });

  test('signs an existing user in and reaches Home', async () => {
    const app = await openApp(browser, backend.url);
    const { page } = app;
    await welcomeShown(page);

    await signIn(page, member.email, member.password);

    // A first visit on this browser shows the explainer once, over the recording page.
    await leaveExplainer(page);
    // Home is expected straight after the explainer, without the instrument step that `onboard`
    // performs for a new sign-up.
    await homeShown(page);
    await saveScreenshot(page, 'signed-in-home');
    assertNoLineCarries(app, member.password);
    await app.context.close();
  });
});
