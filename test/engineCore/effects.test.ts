/*
 * Renders one clip through each effect in turn, on node-web-audio-api and on the phone engine's
 * core, and requires both outputs to have the same level. Each entry of the table becomes a test:
 * `throughEffect` turns it into a graph builder, `renderOn` runs that builder once per engine, and
 * `levelDifference` compares the two results. The comparison is of energy per window, not of
 * samples.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createMixGraph, type MixContext } from '../../platform/player/mixGraph';
import { type BuildGraph, levelDifference, renderOn, testClip } from './renderOnBoth';

/** One track of the clip through one effect, mixed as the player mixes a take. */
const throughEffect =
  (type: string, params: Record<string, number>): BuildGraph =>
  (context, clip) => {
    const graph = createMixGraph(context as unknown as MixContext, {
      volume: 100,
      tracks: [
        {
          id: 't',
          offset: 0,
          buffer: clip,
          meta: {
            cachedPath: false,
            volume: 100,
            mute: false,
            solo: false,
            effects: [{ uid: 'fx', type, params }],
          },
        },
      ],
    });
    // Without this the graph is built but nothing is started, and the offline render has no clip
    // to show.
    graph.start(0, 0);
  };

// Every effect at settings where it clearly acts, feedback loops (flanger, phaser, delay)
// included: both engines run a loop at least one render quantum late, so they agree there too.
const effects: { type: string; params: Record<string, number> }[] = [
  { type: 'GAIN', params: { amount: 2 } },
  { type: 'EQUALIZER', params: { frequency: 1000, bandwidth: 500, gain: 3 } },
  {
    type: 'COMPRESSOR',
    params: { threshold: -30, ratio: 4, gain: 6, attack: 10, release: 100 },
  },
  { type: 'REVERB', params: { amount: 0.5 } },
  { type: 'DISTORTION', params: { amount: 0.6 } },
  { type: 'LIMITER', params: { attack: 0.005, decay: 0.02, preGain: 12 } },
  {
    type: 'EXPANDER',
    params: { threshold: 10, ratio: 3, gain: 0, attack: 0.001, release: 0.05 },
  },
  { type: 'AUTOENHANCE', params: { amount: 70 } },
  { type: 'EXCITER', params: { amount: 70 } },
  { type: 'CHORUS', params: { depth: 0.7, feedback: 0, frequency: 1.5 } },
  { type: 'FLANGER', params: { depth: 0.7, feedback: 0.5, frequency: 0.5 } },
  {
    type: 'PHASER',
    params: {
      depth: 0.8,
      feedback: 0.5,
      notchMinimum: 300,
      notchMaximum: 2000,
      notchWidth: 400,
      notchFrequency: 1.5,
      bpm: 120,
    },
  },
  { type: 'DELAY', params: { time: 0.25, feedback: 0.5, lowPassCutOff: 3000 } },
];

describe('every effect sounds the same on the phone engine as in Web Audio', () => {
  const clip = testClip(1.5);
  for (const { type, params } of effects) {
    test(type, async () => {
      const build = throughEffect(type, params);
      // The clip lasts 1.5 s and the render 2.5 s, so the last second compares what an effect
      // leaves ringing after its input ends.
      const [web, core] = await Promise.all([
        renderOn('web', build, clip, 2.5),
        renderOn('core', build, clip, 2.5),
      ]);
      const { overallDb, worstWindowDb } = levelDifference(core, web);
      // 0.1 dB is a ratio of about 1.012, so the levels may differ by some 1.2 %. A window audible
      // on one engine and wholly silent on the other gives an infinite difference and fails.
      assert.ok(overallDb < 0.1, `overall level differs by ${overallDb} dB`);
      assert.ok(worstWindowDb < 0.1, `a 0.1 s window differs by ${worstWindowDb} dB`);
    });
  }
});
