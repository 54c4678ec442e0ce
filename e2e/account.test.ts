import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { openApp, saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';

describe('the web app served by the back end', () => {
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

  test('loads without page errors', async () => {
    const { context, page, consoleLines } = await openApp(browser, backend.url);
    await page.locator('#root *').first().waitFor();
    await saveScreenshot(page, 'loads');
    assert.deepEqual(
      consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await context.close();
  });
});
