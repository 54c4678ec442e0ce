import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

const artifactsDir = resolve(import.meta.dirname, '../artifacts');

export type AppPage = {
  context: BrowserContext;
  page: Page;
  /** Every console line and page error the app printed so far. */
  consoleLines: string[];
};

export type Viewport = { width: number; height: number };
export const PHONE: Viewport = { width: 390, height: 844 };
export const DESKTOP: Viewport = { width: 1280, height: 800 };
/** The window sizes the browser tests run at, by name. */
export const WINDOW_SIZES: [string, Viewport][] = [
  ['phone', PHONE],
  ['desktop', DESKTOP],
];

/** Opens the app in a fresh browser profile (empty storage) of a window of the given size. */
export async function openApp(
  browser: Browser,
  url: string,
  viewport: Viewport = PHONE,
): Promise<AppPage> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { context, page, consoleLines };
}

/** Keeps a picture of the page's end state under e2e/artifacts/. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
}
