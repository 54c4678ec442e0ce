// Playing a take in the browser: a tap on a take of two uploaded tracks raises the player
// sheet, plays both tracks, the playlist button opens the sheet and a drag down closes it and
// ends the sound.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { signUpViaApi } from './support/accounts';
import { saveScreenshot, WINDOW_SIZES } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { iconGlyph } from './support/iconGlyph';
import { inView } from './support/inView';
import { leaveExplainer, signInThroughApp } from './support/signIn';
import { toneTake } from './support/toneTake';

const pia = { name: 'Pia Player', email: 'pia@example.com', password: 'pia-secret-58' };
const TITLE = 'Tone Song';
const INSTRUMENTS = ['Upright Bass', 'Snare Drum'];
// Long enough to be still playing when the sheet closes.
const TONE_SECONDS = 20;

// Runs in the page: notes every buffer source between its start and its stop or end.
function followSources() {
  const page = window as unknown as { sounding: Set<AudioBufferSourceNode> };
  const sounding = new Set<AudioBufferSourceNode>();
  page.sounding = sounding;
  const { start, stop } = AudioBufferSourceNode.prototype;
  AudioBufferSourceNode.prototype.start = function (...args) {
    sounding.add(this);
    this.addEventListener('ended', () => sounding.delete(this));
    return start.apply(this, args);
  };
  AudioBufferSourceNode.prototype.stop = function (...args) {
    sounding.delete(this);
    return stop.apply(this, args);
  };
}

/** How many sources sound once `count` do and their audio runs; waits for it. */
const sourcesSounding = (page: Page, count: number) =>
  page.waitForFunction((expected) => {
    const { sounding } = window as unknown as { sounding: Set<AudioBufferSourceNode> };
    const all = [...sounding];
    return all.length === expected && all.every((source) => source.context.state === 'running');
  }, count);

/** The innermost box that holds both the transport and the playlist button. */
const playerPanel = (page: Page, glyph: string) =>
  page
    .locator('div')
    .filter({ has: page.getByTestId('PlayerPauseButton') })
    .filter({ has: page.getByText(glyph, { exact: true }) })
    .last();

/** The innermost box that holds the two headings of the mix. */
const mixOf = (page: Page) =>
  page
    .locator('div')
    .filter({ has: page.getByText('Master', { exact: true }) })
    .filter({ has: page.getByText('Mix', { exact: true }) })
    .last();

/** Whether a tap at the middle of the element reaches the element itself, not one drawn over it. */
const reachable = (locator: Locator) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && element.contains(hit);
  });

const top = async (locator: Locator) => (await locator.boundingBox())?.y ?? Number.NaN;

describe('playing a take in the browser', { timeout: 120_000 }, () => {
  let backend: WebBackend;
  let browser: Browser;
  let glyph: string;

  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium();
    glyph = await iconGlyph('sf-playlist');
    const token = await signUpViaApi(backend.url, pia);
    await toneTake(backend.url, token, {
      title: TITLE,
      seconds: TONE_SECONDS,
      tracks: INSTRUMENTS.map((instrument, index) => ({
        instrument,
        frequency: 330 * (index + 1),
        lead: 0.5 + index * 0.25,
      })),
    });
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('plays through the sheet, opens it on the playlist and the mix, and stops as it closes', async () => {
    const app = await signInThroughApp(browser, backend.url, pia);
    const { page } = app;
    const height = page.viewportSize()?.height ?? 0;
    await leaveExplainer(page);
    await page.evaluate(followSources);
    await page.getByTestId('LibraryButton').click();
    const row = page.getByTestId(`${TITLE}Text`);
    await inView(row);
    await row.click();

    const pause = page.getByTestId('PlayerPauseButton');
    const panel = playerPanel(page, glyph);
    await pause.waitFor();
    await inView(panel);
    assert.match(await panel.innerText(), new RegExp(TITLE));
    // Minimised: the panel rests on the bottom of the window, the mix waits under it.
    const panelBox = await panel.boundingBox();
    assert.ok(panelBox && Math.abs(panelBox.y + panelBox.height - height) < 2, 'panel at bottom');
    assert.ok((await top(page.getByText('Master', { exact: true }))) >= height - 1);

    await sourcesSounding(page, INSTRUMENTS.length);
    const thumb = await panel.getByRole('slider').locator(':scope > div').nth(1).elementHandle();
    assert.ok(thumb);
    const start = await thumb.evaluate((element) => element.getBoundingClientRect().x);
    await page.waitForFunction(([element, x]) => element.getBoundingClientRect().x > x, [
      thumb,
      start,
    ] as const);

    // From minimised, the playlist button opens the sheet on the playlist; again, on the mix.
    const playlistButton = panel.getByText(glyph, { exact: true });
    await playlistButton.click();
    await inView(page.getByText('Up Next', { exact: true }));
    assert.ok((await top(panel)) < height / 4, 'sheet open');
    await playlistButton.click();
    const mix = mixOf(page);
    for (const name of INSTRUMENTS) await inView(mix.getByText(name, { exact: true }));
    assert.equal(await page.getByText('Up Next', { exact: true }).count(), 0);
    await sourcesSounding(page, INSTRUMENTS.length);
    await saveScreenshot(page, 'playback-mix');

    // Dragged by its handle to the bottom, the sheet closes and the sound ends.
    const panelElement = await panel.elementHandle();
    const handle = await panel.boundingBox();
    assert.ok(handle);
    const x = handle.x + handle.width / 2;
    await page.mouse.move(x, handle.y + 10);
    await page.mouse.down();
    await page.mouse.move(x, height - 1, { steps: 20 });
    await page.mouse.up();
    await sourcesSounding(page, 0);
    await page.waitForFunction(([element, bottom]) => element.getBoundingClientRect().y >= bottom, [
      panelElement,
      height,
    ] as const);
    await page.getByTestId('PlayerPlayButton').waitFor({ state: 'attached' });

    await saveScreenshot(page, 'playback');
    assert.deepEqual(
      app.consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await app.context.close();
  });

  for (const [size, viewport] of WINDOW_SIZES) {
    test(`in a ${size} window: follows a lower window, and with the mix scrolled nothing pinned lies over a control`, async () => {
      const app = await signInThroughApp(browser, backend.url, pia, viewport);
      const { page } = app;
      await leaveExplainer(page);
      await page.getByTestId('LibraryButton').click();
      const row = page.getByTestId(`${TITLE}Text`);
      await inView(row);
      await row.click();
      const panel = playerPanel(page, glyph);
      await inView(panel);
      // A window made lower keeps the minimised panel on its bottom edge.
      const lower = { ...viewport, height: viewport.height - 144 };
      await page.setViewportSize(lower);
      const panelElement = await panel.elementHandle();
      await page.waitForFunction(
        ([element, bottom]) => Math.abs(element!.getBoundingClientRect().bottom - bottom) < 2,
        [panelElement, lower.height] as const,
        { timeout: 10_000 },
      );
      const playlistButton = panel.getByText(glyph, { exact: true });
      await playlistButton.click();
      await inView(page.getByText('Up Next', { exact: true }));
      await playlistButton.click();
      const mix = mixOf(page);
      const mixHeading = mix.getByText('Mix', { exact: true });
      await inView(mixHeading);

      // Scrolled by the master section's height, "Mix" is pinned at the top of the mix.
      const mixTop = (await mix.boundingBox())!.y;
      await mixHeading.evaluate((heading) => {
        let scroller = heading.parentElement;
        while (scroller && !['scroll', 'auto'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        scroller!.scrollTop = 208;
      });
      await page.waitForFunction(
        ([element, y]) => Math.abs(element!.getBoundingClientRect().y - y) < 2,
        [await mixHeading.elementHandle(), mixTop] as const,
      );

      assert.equal(await reachable(mixHeading), true, '"Mix" is drawn over');
      for (const kind of ['S', 'M']) {
        const button = mix.getByText(kind, { exact: true }).first();
        await inView(button);
        assert.equal(await reachable(button), true, `${kind} of the first track is covered`);
      }
      await saveScreenshot(page, `playback-mix-scrolled-${size}`);
      await app.context.close();
    });
  }
});
