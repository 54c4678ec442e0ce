// What the bench runs in Chromium, bundled: the app's own browser player and its files, and the
// mix graph with the bench's take.
import { Files } from '../../platform/files/index.web';
import { Player, PlayerEvents } from '../../platform/player/index.web';
import { createMixGraph } from '../../platform/player/mixGraph';
import { benchTake, RATE, TAKE_SECONDS } from './take';

/** Renders the bench's take offline; resolves with the seconds the render took. */
async function renderOffline(): Promise<number> {
  const context = new OfflineAudioContext(2, TAKE_SECONDS * RATE, RATE);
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

Object.assign(window, { bench: { Files, Player, PlayerEvents, renderOffline } });
