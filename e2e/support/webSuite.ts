import { after, before } from 'node:test';

import type { Browser } from 'playwright-core';

import { startWebBackend, type WebBackend } from './backend';
import { launchChromium } from './browser';

export type WebSuite = { backend: WebBackend; browser: Browser };

/** The back end serving the web build and one browser, for the tests of one file. */
export function webSuite(launchFlags: string[] = []): WebSuite {
  const suite = {} as WebSuite;
  before(async () => {
    suite.backend = await startWebBackend();
    suite.browser = await launchChromium(launchFlags);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.backend?.stop();
  });
  return suite;
}
