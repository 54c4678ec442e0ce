import { OfflineAudioContext } from 'node-web-audio-api';

import { openBenchPage } from './browser';
import { OFFLINE_SHAPE, renderBenchTake } from './take';

/** Renders the bench's take offline on one engine; resolves with the seconds it took. */
export type RenderEngine = () => Promise<number>;

const nodeWebAudio = (): Promise<number> => renderBenchTake(new OfflineAudioContext(OFFLINE_SHAPE));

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
