import { createPlayer, type PlayerEngine } from './createPlayer';
import {
  createMixGraph,
  type MixBuffer,
  type MixContext,
  type MixGraph,
  type MixNode,
} from './mixGraph';
import type { TakeTrack } from './takeTracks';

// Sources start a little ahead, so every track of the mix starts on the same sample.
const START_LEAD_SECONDS = 0.05;

export type GraphTrack = TakeTrack & { buffer?: MixBuffer };

/** What a platform gives a player that mixes the take on a Web Audio context of its own. */
export type GraphAudio = {
  /** The one context the takes play on. */
  context(): MixContext;
  /** Where every take's mix plays into; the context's destination when not given. */
  output?(): MixNode;
  /** Decodes a track's file as it is: the encoder's priming stays in, as the offsets expect. */
  decode(path: string): Promise<MixBuffer>;
  wake?(): void;
  setNowPlaying: PlayerEngine<GraphTrack>['setNowPlaying'];
};

/** A player whose tracks are decoded into buffers and played through the mix graph. */
export function createGraphPlayer(audio: GraphAudio) {
  let graph: MixGraph | undefined;
  // The master's enhancement outlives the take it was switched on for.
  let autoEnhance = false;

  return createPlayer<GraphTrack>({
    now: () => audio.context().currentTime,
    async open(track, path) {
      track.buffer = await audio.decode(path);
      return track.buffer.duration;
    },
    drop: () => undefined,
    connect(take) {
      graph?.release();
      graph = createMixGraph(audio.context(), take, audio.output?.());
      graph.setAutoEnhance(autoEnhance);
    },
    applyMix: () => graph?.applyMix(),
    async start(_take, from) {
      const at = audio.context().currentTime + START_LEAD_SECONDS;
      graph?.start(from, at);
      return at;
    },
    halt: () => graph?.stop(),
    release() {
      graph?.release();
      graph = undefined;
    },
    wake: audio.wake,
    setNowPlaying: audio.setNowPlaying,
    effects: {
      changed: (trackId) => graph?.changeEffects(trackId),
      paramChanged: (change) => graph?.setEffectParam(change),
      toggleAutoEnhance() {
        autoEnhance = !autoEnhance;
        graph?.setAutoEnhance(autoEnhance);
      },
    },
  });
}
