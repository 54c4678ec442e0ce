import type { Browser, Page } from 'playwright-core';

import { type Person, signUpViaApi } from './accounts';
import { type AppPage, openApp, type Viewport } from './app';

/** Opens the app and signs the person in through the welcome and sign-in screens. */
export async function signInThroughApp(
  browser: Browser,
  url: string,
  person: Person,
  viewport?: Viewport,
): Promise<AppPage> {
  const app = await openApp(browser, url, viewport);
  const { page } = app;
  await page.getByTestId('GoToSignInButton').click();
  await page.getByTestId('SignInEmailField').fill(person.email);
  await page.getByTestId('SignInPasswordField').fill(person.password);
  await page.getByTestId('DoSignInButton').click();
  return app;
}

/** Walks the explainer that a first visit opens over the recording page, back to that page. */
export async function leaveExplainer(page: Page): Promise<void> {
  const next = page.getByTestId('OnboardingExplainerToNext');
  for (const label of ['Next', 'Next', 'Got it!']) {
    await next.getByText(label, { exact: true }).waitFor();
    await next.click();
  }
  await next.waitFor({ state: 'detached' });
}

let people = 0;

/** A new person, signed up over REST and then into the app; resolves with the page and token. */
export async function newPersonSignedIn(
  browser: Browser,
  url: string,
  viewport?: Viewport,
): Promise<{ app: AppPage; token: string }> {
  people += 1;
  const person = {
    name: 'Browser Person',
    email: `person${people}-${Date.now()}@example.com`,
    password: 'browser-secret-64',
  };
  const token = await signUpViaApi(url, person);
  const app = await signInThroughApp(browser, url, person, viewport);
  return { app, token };
}
