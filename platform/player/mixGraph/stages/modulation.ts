import type { MixNode } from '../context';
import type { Move, NodeKit } from '../nodeKit';
import { type DryWet, dryWet, type Stage } from './stage';

type Sweep = { baseSeconds: number; sweepSeconds: number };

// A flanger's copy sits a few milliseconds behind, close enough to comb the sound; a chorus's
// sits further back, where it reads as a second voice. The sweep stays above one render block
// (2.7 ms at 48 kHz), the shortest delay a loop can have.
const FLANGER: Sweep = { baseSeconds: 0.006, sweepSeconds: 0.003 };
const CHORUS: Sweep = { baseSeconds: 0.02, sweepSeconds: 0.006 };
const MAX_DELAY_SECONDS = 0.05;

// The phaser's all-pass stages, each a notch pair of the sweep.
const PHASER_STAGES = 4;

/** `depth` 0 leaves the track as it is; at 1 the copy is as loud as the track, for deep notches. */
function mixDepth(mix: DryWet, depth: number, move: Move): void {
  move(mix.dry.gain, 1 - depth / 2);
  move(mix.wet.gain, depth / 2);
}

/**
 * A copy of the track behind a delay that a sine of `frequency` Hz sweeps, fed back into itself
 * by `feedback`; `depth` sets both how far the delay swings and how loud the copy is.
 */
function sweptDelayStage(kit: NodeKit, { baseSeconds, sweepSeconds }: Sweep): Stage {
  const mix = dryWet(kit);
  const delay = kit.delay(MAX_DELAY_SECONDS);
  const feedback = kit.gain();
  const lfo = kit.oscillator();
  const swing = kit.gain();
  delay.delayTime.value = baseSeconds;
  lfo.connect(swing);
  swing.connect(delay.delayTime);
  mix.input.connect(delay);
  delay.connect(mix.wet);
  delay.connect(feedback);
  feedback.connect(delay);
  return {
    input: mix.input,
    output: mix.output,
    apply({ depth, feedback: ratio, frequency }, move) {
      mixDepth(mix, depth, move);
      move(swing.gain, depth * sweepSeconds);
      move(feedback.gain, ratio);
      move(lfo.frequency, frequency);
    },
  };
}

export const flangerStage = (kit: NodeKit): Stage => sweptDelayStage(kit, FLANGER);
export const chorusStage = (kit: NodeKit): Stage => sweptDelayStage(kit, CHORUS);

/**
 * All-pass filters swept between `notchMinimum` and `notchMaximum` Hz by a sine at `bpm` beats a
 * minute; each stage sits `notchFrequency` times above the one before, its notches
 * `notchWidth` Hz wide. The last stage feeds back into the first by `feedback`.
 */
export function phaserStage(kit: NodeKit): Stage {
  const mix = dryWet(kit);
  const lfo = kit.oscillator();
  const head = kit.gain();
  const feedback = kit.gain();
  // A loop needs a delay; it holds the shortest the engine allows.
  const loop = kit.delay(MAX_DELAY_SECONDS);
  loop.delayTime.value = 0;
  mix.input.connect(head);
  const stages = Array.from({ length: PHASER_STAGES }, () => {
    const filter = kit.filter('allpass');
    const swing = kit.gain();
    lfo.connect(swing);
    swing.connect(filter.frequency);
    return { filter, swing };
  });
  let previous: MixNode = head;
  for (const { filter } of stages) {
    previous.connect(filter);
    previous = filter;
  }
  const tail = stages[PHASER_STAGES - 1].filter;
  tail.connect(mix.wet);
  tail.connect(feedback);
  feedback.connect(loop);
  loop.connect(head);
  return {
    input: mix.input,
    output: mix.output,
    apply(params, move) {
      const low = Math.min(params.notchMinimum, params.notchMaximum);
      const high = Math.max(params.notchMinimum, params.notchMaximum);
      mixDepth(mix, params.depth, move);
      move(feedback.gain, params.feedback);
      move(lfo.frequency, params.bpm / 60);
      stages.forEach(({ filter, swing }, index) => {
        const spread = params.notchFrequency ** index;
        const centre = ((low + high) / 2) * spread;
        move(filter.frequency, centre);
        move(swing.gain, ((high - low) / 2) * spread);
        move(filter.Q, centre / params.notchWidth);
      });
    },
  };
}
