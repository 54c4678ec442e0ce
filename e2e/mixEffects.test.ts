// Effects heard in the browser: on a take of two uploaded tones, a delay and an equaliser are
// added to one track through its effects strip, the equaliser's tile opens its sheet, and a
// drag of its gain raises that tone in what reaches the speakers while the other stays put.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { signUpViaApi } from './support/accounts';
import { saveScreenshot } from './support/app';
import { startWebBackend, type WebBackend } from './support/backend';
import { launchChromium } from './support/browser';
import { iconGlyph } from './support/iconGlyph';
import { inView } from './support/inView';
import { leaveExplainer, signInThroughApp } from './support/signIn';
import { toneTake } from './support/toneTake';

const eve = { name: 'Eve Effects', email: 'eve@example.com', password: 'eve-secret-73' };
const TITLE = 'Effect Song';
// The equaliser's band starts at 50 Hz, so the bass tone sits in it.
const BASS = { instrument: 'Upright Bass', frequency: 50, lead: 0 };
const SNARE = { instrument: 'Snare Drum', frequency: 660, lead: 0 };
// Long enough to play on through every step of the test.
const TONE_SECONDS = 90;

// Runs in the page: an analyser listens to whatever the player connects to the speakers.
function listenToSpeakers() {
  const page = window as unknown as { levelAt?: (frequency: number) => number };
  type Connect = (this: AudioNode, target: AudioNode | AudioParam, ...rest: number[]) => unknown;
  const connect = AudioNode.prototype.connect as Connect;
  const listening: Connect = function (target, ...rest) {
    if (target instanceof AudioDestinationNode && !page.levelAt) {
      const analyser = new AnalyserNode(this.context, { fftSize: 32768, smoothingTimeConstant: 0 });
      connect.call(this, analyser);
      const bins = new Float32Array(analyser.frequencyBinCount);
      // The loudest bin near the frequency, in dB.
      page.levelAt = (frequency) => {
        analyser.getFloatFrequencyData(bins);
        const centre = Math.round((frequency * analyser.fftSize) / this.context.sampleRate);
        return Math.max(...bins.subarray(centre - 2, centre + 3));
      };
    }
    return connect.call(this, target, ...rest);
  };
  AudioNode.prototype.connect = listening as typeof AudioNode.prototype.connect;
}

const levelAt = (page: Page, frequency: number) =>
  page.evaluate(
    (at) => (window as unknown as { levelAt?: (f: number) => number }).levelAt?.(at) ?? -Infinity,
    frequency,
  );

/** Waits until the level at `frequency` passes `threshold` dB, and gives it. */
async function levelAbove(page: Page, frequency: number, threshold: number): Promise<number> {
  await page.waitForFunction(
    ([at, floor]) =>
      ((window as unknown as { levelAt?: (f: number) => number }).levelAt?.(at) ?? -Infinity) >
      floor,
    [frequency, threshold] as const,
    { timeout: 30_000 },
  );
  return levelAt(page, frequency);
}

/** Waits until two readings half a second apart agree within 0.5 dB: echoes have built up. */
async function steadyLevel(page: Page, frequency: number): Promise<number> {
  let previous = await levelAt(page, frequency);
  for (let tries = 0; tries < 40; tries += 1) {
    await page.waitForTimeout(500);
    const next = await levelAt(page, frequency);
    if (Math.abs(next - previous) < 0.5) return next;
    previous = next;
  }
  throw new Error(`the level at ${frequency} Hz never settled`);
}

describe('effects in the browser', { timeout: 180_000 }, () => {
  let backend: WebBackend;
  let browser: Browser;

  before(async () => {
    backend = await startWebBackend();
    browser = await launchChromium();
    const token = await signUpViaApi(backend.url, eve);
    await toneTake(backend.url, token, {
      title: TITLE,
      seconds: TONE_SECONDS,
      tracks: [BASS, SNARE],
    });
  });

  after(async () => {
    await browser?.close();
    await backend?.stop();
  });

  test('a delay and an equaliser on one track are heard, and an equaliser change too', async () => {
    const app = await signInThroughApp(browser, backend.url, eve);
    const { page } = app;
    await leaveExplainer(page);
    // The function comes compiled with esbuild's name helper, which the page lacks.
    await page.evaluate('window.__name = (target) => target');
    await page.evaluate(listenToSpeakers);
    await page.getByTestId('LibraryButton').click();
    const row = page.getByTestId(`${TITLE}Text`);
    await inView(row);
    await row.click();

    const playlist = page.getByText(await iconGlyph('sf-playlist'), { exact: true });
    await playlist.waitFor();
    // From the minimised panel: once to the playlist, again to the mix.
    await playlist.click();
    await playlist.click();
    const mix = page
      .locator('div')
      .filter({ has: page.getByText('Master', { exact: true }) })
      .filter({ has: page.getByText('Mix', { exact: true }) })
      .last();
    const bassTitle = mix.getByText(BASS.instrument, { exact: true });
    await inView(bassTitle);
    await levelAbove(page, SNARE.frequency, -60);
    const dry = await steadyLevel(page, BASS.frequency);
    const snare = await steadyLevel(page, SNARE.frequency);

    // The title folds the track's effects strip out; each added effect opens its sheet.
    await bassTitle.click();
    const bassRow = mix
      .locator('div')
      .filter({ has: page.getByText(BASS.instrument, { exact: true }) })
      .filter({ has: page.getByText('Effect', { exact: true }) })
      .last();
    const addTile = bassRow.getByText('Effect', { exact: true });
    const closeSheet = page.getByText(await iconGlyph('sf-xmark'), { exact: true });
    for (const option of ['Delay', 'Equalizer']) {
      await inView(addTile);
      await addTile.click();
      await page.getByText(option, { exact: true }).click();
      await inView(closeSheet);
      await closeSheet.click();
    }
    // A steady tone and its echoes, each half as loud as the one before, add up louder.
    const delayed = await steadyLevel(page, BASS.frequency);
    assert.ok(delayed > dry + 2, `with the delay ${delayed} dB, without ${dry} dB`);

    await bassRow.getByText('Equalizer', { exact: true }).click();
    const gainRow = page
      .locator('div')
      .filter({ has: page.getByText('Gain', { exact: true }) })
      .filter({ has: page.getByRole('slider') })
      .last();
    await inView(gainRow);
    const slider = await gainRow.getByRole('slider').boundingBox();
    assert.ok(slider);
    const y = slider.y + slider.height / 2;
    await page.mouse.move(slider.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(slider.x + slider.width + 20, y, { steps: 15 });
    await page.mouse.up();

    // Gain 10 on the band: 20 dB up on the bass; the snare, on its own track, as it was.
    const raised = await levelAbove(page, BASS.frequency, delayed + 12);
    const snareAfter = await steadyLevel(page, SNARE.frequency);
    assert.ok(Math.abs(snareAfter - snare) < 3, `snare ${snareAfter} dB, was ${snare} dB`);
    await saveScreenshot(page, 'mix-effects');
    assert.ok(raised > delayed + 12);
    assert.deepEqual(
      app.consoleLines.filter((line) => line.startsWith('pageerror')),
      [],
    );
    await app.context.close();
  });
});
