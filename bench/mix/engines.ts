import { OfflineAudioContext } from 'node-web-audio-api';

import { createMixGraph, type MixContext } from '../../platform/player/mixGraph';
import { CoreContext } from '../../scripts/native-core/coreContext';
import { openBenchPage } from './browser';
import { benchTake, RATE, TAKE_SECONDS } from './take';

/** Renders the bench's take offline on one engine; resolves with the seconds it took. */
export type RenderEngine = () => Promise<number>;

type OfflineContext = {
  createBuffer: OfflineAudioContext['createBuffer'];
  startRendering(): Promise<unknown>;
};

async function renderOffline(context: OfflineContext): Promise<number> {
  const take = benchTake((samples) => {
    const buffer = context.createBuffer(1, samples.length, RATE);
    buffer.getChannelData(0).set(samples);
    return buffer;
  });
  createMixGraph(context as unknown as MixContext, take).start(0, 0);
  const began = performance.now();
  await context.startRendering();
  return (performance.now() - began) / 1000;
}

const nodeWebAudio = () =>
  renderOffline(
    new OfflineAudioContext({ numberOfChannels: 2, length: TAKE_SECONDS * RATE, sampleRate: RATE }),
  );

// The phone engine's C++ core built for Linux (scripts/native-core), on its one render thread.
const nativeCore = () =>
  renderOffline(new CoreContext(2, TAKE_SECONDS * RATE, RATE) as unknown as OfflineContext);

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
  'native-core': nativeCore,
  chromium: chromiumOffline,
};
