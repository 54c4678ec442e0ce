import { EffectDefinition } from '../effects/EffectDefinition';
import { EffectType } from '../effects/EffectType';
import { trackGains } from '../trackGains';
import { trackStart } from '../trackStart';
import type { EffectParamChange, PlayerEffect, PlayerTrackMeta } from '../types';
import type { MixBuffer, MixBufferSourceNode, MixContext, MixNode } from './context';
import { buildEffect, type EffectUnit } from './effectStages';
import { glideOn } from './nodeKit';
import { createTrackChain } from './trackChain';

export type * from './context';

/** A track of the take: sample 0 of `buffer` plays `offset` seconds into the take. */
export type MixTrack = { id: string; offset: number; buffer?: MixBuffer; meta: PlayerTrackMeta };

/** The take as the graph reads it; the graph reads the settings again on every change. */
export type MixTake = { volume: number; tracks: readonly MixTrack[] };

/** The mix of one loaded take, built on the context it was given. */
export type MixGraph = {
  /** Plays the take from `from` seconds, with that moment at context time `at`. */
  start(from: number, at: number): void;
  /** Silences the sources; the graph stays, ready for another start. */
  stop(): void;
  /** Master and track levels from the take's volume and each track's settings. */
  applyMix(): void;
  /** Rebuilds one track's effects from its settings; the other tracks play on. */
  changeEffects(trackId: string): void;
  setEffectParam(change: EffectParamChange): void;
  setAutoEnhance(on: boolean): void;
  /** Takes the whole graph apart. */
  release(): void;
};

// The master's enhancement when it is switched on: half way.
const MASTER_ENHANCE: PlayerEffect = {
  uid: 'master',
  type: EffectType.AUTOENHANCE,
  params: { amount: EffectDefinition[EffectType.AUTOENHANCE].params.amount.max / 2 },
};

/** A moment in seconds moved to the nearest sample of `rate`, so tracks line up to the sample. */
const onSample = (seconds: number, rate: number): number => Math.round(seconds * rate) / rate;

/**
 * Builds the mix of `take` on `context`: each track with a buffer through its effects and its
 * gain into the mix, then the master volume, into `output`. Volumes are on the mixer's scale:
 * 100 plays a file at its own level, 150 amplifies it by 3.5 dB.
 */
export function createMixGraph(
  context: MixContext,
  take: MixTake,
  output: MixNode = context.destination,
): MixGraph {
  const warned = new Set<string>();
  const warn = (message: string): void => {
    if (!warned.has(message)) console.warn(message);
    warned.add(message);
  };
  const glide = glideOn(context);
  const bus = context.createGain();
  const master = context.createGain();
  master.connect(output);
  bus.connect(master);
  let enhance: EffectUnit | undefined;

  const mixed = take.tracks.flatMap((track) =>
    track.buffer
      ? [
          {
            track,
            buffer: track.buffer,
            chain: createTrackChain(context, track.meta.effects, bus, warn),
          },
        ]
      : [],
  );
  const mixedTrack = (trackId: string) => mixed.find(({ track }) => track.id === trackId);
  let sources: MixBufferSourceNode[] = [];

  // Read each time: the mixer changes the tracks' settings in place.
  const trackLevels = (): number[] => trackGains(mixed.map(({ track }) => track));

  master.gain.value = take.volume / 100;
  trackLevels().forEach((gain, index) => (mixed[index].chain.gain.gain.value = gain));

  function stop(): void {
    for (const source of sources) {
      source.stop();
      source.disconnect();
    }
    sources = [];
  }

  return {
    start(from, at) {
      const startAt = onSample(at, context.sampleRate);
      for (const { track, buffer, chain } of mixed) {
        const start = trackStart(from, track.offset, buffer.duration);
        if (!start) continue;
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(chain.input);
        source.start(
          startAt + onSample(start.delay, context.sampleRate),
          onSample(start.into, buffer.sampleRate),
        );
        sources.push(source);
      }
    },

    stop,

    applyMix() {
      glide(master.gain, take.volume / 100);
      trackLevels().forEach((gain, index) => glide(mixed[index].chain.gain.gain, gain));
    },

    changeEffects(trackId) {
      const found = mixedTrack(trackId);
      found?.chain.setEffects(found.track.meta.effects);
    },

    setEffectParam({ trackId, ...change }) {
      mixedTrack(trackId)?.chain.setEffectParam(change);
    },

    setAutoEnhance(on) {
      if (on === Boolean(enhance)) return;
      bus.disconnect();
      if (on) {
        enhance = buildEffect(context, MASTER_ENHANCE, warn)!;
        bus.connect(enhance.input);
        enhance.output.connect(master);
      } else {
        bus.connect(master);
        enhance?.dispose();
        enhance = undefined;
      }
    },

    release() {
      stop();
      mixed.forEach(({ chain }) => chain.dispose());
      enhance?.dispose();
      bus.disconnect();
      master.disconnect();
    },
  };
}
