/*
 * Opens the web app over plain http under a name that is not localhost and checks that signing up
 * there is refused with an explanation. The browser reaches the same back end as the test process,
 * only by another host name, so a sign-in sent straight to that back end can show whether an
 * account was made after all.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, saveScreenshot, WINDOW_SIZES } from './support/app';
import { webSuite } from './support/webSuite';

// A made-up LAN name resolved to the loopback back end: to the browser it is plain http on an
// address other than localhost, so not a secure page.
const LAN_HOST = 'bandroom-pc.lan';

const suite = webSuite([`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`]);

for (const [size, viewport] of WINDOW_SIZES) {
  describe(`the web app on a plain-http LAN address in a ${size} window`, () => {
    test('says it needs HTTPS or localhost and makes no account', async () => {
      const port = new URL(suite.backend.url).port;
      const app = await openApp(suite.browser, `http://${LAN_HOST}:${port}`, viewport);
      const { page } = app;
      // Guards the setup: if the browser counted this address as secure, the rest would test the
      // wrong case.
      assert.equal(await page.evaluate(() => window.isSecureContext), false);

      await page.getByTestId('GoToSignUpButton').click();
      await page.getByTestId('SignUpNameField').fill('Lan Person');
      await page.getByTestId('SignUpEmailField').fill(`lan.person.${size}@example.com`);
      await page.getByTestId('SignUpPasswordField').fill('a long enough password');
      await page.getByTestId('DoSignUpButton').click();

      await page.getByText('This page is not secure').waitFor();
      await page.getByText(/needs HTTPS or localhost/).waitFor();
      // The refusal must not be passed off as a connection problem.
      assert.equal(await page.getByText(/network connection/).count(), 0);
      await saveScreenshot(page, `insecure-page-${size}`);
      // Sent from the test process with the credentials just typed, so the page's own limits play
      // no part; a 200 would mean the account exists.
      const signIn = await fetch(`${suite.backend.url}/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          email: `lan.person.${size}@example.com`,
          password: 'a long enough password',
        }),
      });
      assert.notEqual(signIn.status, 200);
      await app.context.close();
    });
  });
}
