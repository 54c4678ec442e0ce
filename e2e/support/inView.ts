import type { Locator } from 'playwright-core';

const settleMs = 100;
const timeoutMs = 30_000;

type Box = { x: number; y: number; width: number; height: number };

const sameBox = (a: Box | null, b: Box | null) =>
  a !== null &&
  b !== null &&
  a.x === b.x &&
  a.y === b.y &&
  a.width === b.width &&
  a.height === b.height;

/**
 * Waits until the element rests wholly inside the window, as once a sliding card, sheet or pager
 * has come to rest. Acting on it earlier makes playwright scroll it into view, and with it the
 * document, under which the closed sheets wait.
 */
export async function inView(locator: Locator): Promise<void> {
  await locator.waitFor();
  const page = locator.page();
  const viewport = page.viewportSize();
  const deadline = Date.now() + timeoutMs;
  let previous: Box | null = null;
  for (;;) {
    const box = await locator.boundingBox();
    const inside =
      box !== null &&
      viewport !== null &&
      box.width > 0 &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height;
    if (inside && sameBox(box, previous)) return;
    if (Date.now() > deadline) throw new Error(`${locator} did not come to rest in the window`);
    previous = box;
    await page.waitForTimeout(settleMs);
  }
}
