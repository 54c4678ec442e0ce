import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

const referenceDir = resolve(import.meta.dirname, '../screenshots');
const artifactsDir = resolve(import.meta.dirname, '../artifacts');

// Anti-aliasing and sub-pixel text differ a little between runs of the same browser.
const CHANNEL_TOLERANCE = 24;
const MAX_DIFFERING_SHARE = 0.002;
const STILL_TIMEOUT_MS = 15_000;

export const updatingReferences = process.env.UPDATE_SCREENSHOTS === '1';

/** Stops every video on its first frame, which is then drawn in every run. */
const videosOnFirstFrame = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      Array.from(document.querySelectorAll('video')).map(
        (video) =>
          new Promise<void>((done) => {
            video.pause();
            if (video.currentTime === 0 && video.readyState >= 2) {
              done();
              return;
            }
            video.addEventListener('seeked', () => done(), { once: true });
            video.currentTime = 0;
          }),
      ),
    ),
  );

/**
 * A picture of the page once fonts are loaded, videos stand on their first frame and two
 * pictures in a row are the same.
 */
async function stillPicture(page: Page): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await videosOnFirstFrame(page);
  const deadline = Date.now() + STILL_TIMEOUT_MS;
  let previous = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (;;) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(previous)) return next;
    if (Date.now() > deadline) throw new Error('The page never came to rest');
    previous = next;
  }
}

export type PictureDifference = { differing: number; total: number; sameSize: boolean };

/** How many pixels of two PNG pictures differ by more than the tolerance in some channel. */
export function differenceOf(expected: Buffer, actual: Buffer): PictureDifference {
  const a = PNG.sync.read(expected);
  const b = PNG.sync.read(actual);
  const total = a.width * a.height;
  if (a.width !== b.width || a.height !== b.height)
    return { differing: total, total, sameSize: false };
  let differing = 0;
  for (let index = 0; index < a.data.length; index += 4) {
    for (let channel = 0; channel < 4; channel += 1) {
      if (Math.abs(a.data[index + channel] - b.data[index + channel]) > CHANNEL_TOLERANCE) {
        differing += 1;
        break;
      }
    }
  }
  return { differing, total, sameSize: true };
}

export const isCloseEnough = ({ differing, total, sameSize }: PictureDifference) =>
  sameSize && differing / total <= MAX_DIFFERING_SHARE;

/**
 * Compares the page with its committed reference picture `e2e/screenshots/<name>.png`; with
 * UPDATE_SCREENSHOTS=1 it writes the reference instead. A mismatch leaves the picture taken
 * under e2e/artifacts/ and throws.
 */
export async function matchesReference(page: Page, name: string): Promise<void> {
  const picture = await stillPicture(page);
  const referencePath = join(referenceDir, `${name}.png`);
  if (updatingReferences) {
    await mkdir(referenceDir, { recursive: true });
    await writeFile(referencePath, picture);
    return;
  }
  const reference = await readFile(referencePath);
  const difference = differenceOf(reference, picture);
  if (isCloseEnough(difference)) return;
  await mkdir(artifactsDir, { recursive: true });
  await writeFile(join(artifactsDir, `${name}.actual.png`), picture);
  throw new Error(
    `${name}: ${difference.differing} of ${difference.total} pixels differ from ${referencePath}` +
      (difference.sameSize ? '' : ' (other size)'),
  );
}
