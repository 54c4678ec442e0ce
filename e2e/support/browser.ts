import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

import { type Browser, chromium } from 'playwright-core';

// The machine's own Chromium; these tests never download a browser.
const launchFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH ${configured} is not executable`);
    return configured;
  }
  const found = (process.env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .flatMap((dir: string) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)))
    .find(isExecutable);
  if (!found)
    throw new Error(
      'No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  return found;
}

/** The machine's Chromium, headless; `extraFlags` adds to the usual ones (a fake microphone, say). */
export function launchChromium(extraFlags: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...launchFlags, ...extraFlags],
    headless: true,
  });
}
