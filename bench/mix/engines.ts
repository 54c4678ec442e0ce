import { OfflineAudioContext } from 'node-web-audio-api';

import { createMixGraph } from '../../platform/player/mixGraph';
import { openBenchPage } from './browser';
import { benchTake, RATE, TAKE_SECONDS } from './take';

/** Renders the bench's take offline on one engine; resolves with the seconds it took. */
export type RenderEngine = () => Promise<number>;

async function nodeWebAudio(): Promise<number> {
  const context = new OfflineAudioContext({
    numberOfChannels: 2,
    length: TAKE_SECONDS * RATE,
    sampleRate: RATE,
  });
  const take = benchTake((samples) => {
    const buffer = context.createBuffer(1, samples.length, RATE);
    buffer.getChannelData(0).set(samples);
    return buffer;
  });
  createMixGraph(context, take).start(0, 0);
  const began = performance.now();
  await context.startRendering();
  return (performance.now() - began) / 1000;
}

async function chromiumOffline(): Promise<number> {
  const { page, close } = await openBenchPage(new Map());
  try {
    return await page.evaluate(() =>
      (window as unknown as { bench: { renderOffline(): Promise<number> } }).bench.renderOffline(),
    );
  } finally {
    await close();
  }
}

export const renderEngines: Record<string, RenderEngine> = {
  'node-web-audio-api': nodeWebAudio,
  chromium: chromiumOffline,
};
