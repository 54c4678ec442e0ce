import { OfflineAudioContext } from 'node-web-audio-api';

import type { MixContext } from '../../platform/player/mixGraph';
import { CoreContext } from '../../scripts/native-core/coreContext';
import { openBenchPage } from './browser';
import { OFFLINE_SHAPE, renderBenchTake } from './take';

/** Renders the bench's take offline on one engine; resolves with the seconds it took. */
export type RenderEngine = (withEffects: boolean) => Promise<number>;

const nodeWebAudio: RenderEngine = (withEffects) =>
  renderBenchTake(new OfflineAudioContext(OFFLINE_SHAPE), withEffects);

// The phone engine's C++ core built for Linux (scripts/native-core), on its one render thread.
const nativeCore: RenderEngine = (withEffects) => {
  const { numberOfChannels, length, sampleRate } = OFFLINE_SHAPE;
  const context = new CoreContext(numberOfChannels, length, sampleRate);
  return renderBenchTake(context as unknown as MixContext & CoreContext, withEffects);
};

async function chromiumOffline(withEffects: boolean): Promise<number> {
  const { page, close } = await openBenchPage(new Map());
  try {
    type Bench = { renderOffline(withEffects: boolean): Promise<number> };
    return await page.evaluate(
      (effects) => (window as unknown as { bench: Bench }).bench.renderOffline(effects),
      withEffects,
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
