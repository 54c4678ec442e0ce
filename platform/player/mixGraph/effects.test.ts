/*
 * Renders short synthetic sounds through one effect at a time and measures what comes out.
 * Expected values follow from the parameters: levels in decibels for gain, filters and dynamics,
 * echo positions and tails for the time effects, harmonics for colour, and repetition for
 * modulation. Most measurements skip the start of the clip, so that followers and filters have
 * settled. The last group takes its cases from the effect definitions themselves, so a new
 * parameter is covered without adding a test for it.
 */
import { EffectDefinition } from '../effects/EffectDefinition';
import { EffectType } from '../effects/EffectType';
import { LIMITER_CEILING_DB } from './stages/dynamics';
import {
  amplitudeAt,
  between,
  loudestIndex,
  maxDifference,
  rms,
  sineLevelDb,
} from './testing/measure';
import {
  click,
  mixTrack,
  noise,
  RATE,
  render,
  renderEffect,
  seconds,
  sine,
} from './testing/render';

const levelThrough = async (
  type: string,
  params: Record<string, number>,
  inputDb: number,
  frequency = 200,
): Promise<number> => {
  // The input level becomes a peak amplitude, so -20 dB is a sine of 0.1. Only the last half
  // second of 1.5 s is measured, after attack and release have run their course.
  const out = await renderEffect({ type, params }, sine(frequency, 10 ** (inputDb / 20), 1.5));
  return sineLevelDb(between(out, 1, 1.5));
};

describe('gain and equaliser', () => {
  test('GAIN multiplies the level by its amount', async () => {
    // Doubling the amplitude adds 20 * log10(2) = 6.02 dB.
    expect(await levelThrough('GAIN', { amount: 2 }, -20)).toBeCloseTo(-20 + 6.02, 1);
  });

  const band = { frequency: 1000, gain: 2 };
  test.each([
    { name: 'raises its frequency by its gain', bandwidth: 1000, at: 1000, low: 5.9, high: 6.1 },
    {
      name: 'leaves a note four octaves away alone',
      bandwidth: 1000,
      at: 62.5,
      low: -0.1,
      high: 0.1,
    },
    {
      name: 'a narrow band leaves an octave away nearly flat',
      bandwidth: 100,
      at: 2000,
      low: -0.1,
      high: 0.5,
    },
    { name: 'a wide band raises an octave away too', bandwidth: 4000, at: 2000, low: 4, high: 6 },
  ])('EQUALIZER $name', async ({ bandwidth, at, low, high }) => {
    // Adding back the 20 dB of the input leaves the change made by the band. Its gain of 2 is a
    // factor, so the peak should rise by about 6 dB.
    const change = (await levelThrough('EQUALIZER', { ...band, bandwidth }, -20, at)) + 20;
    expect(change).toBeGreaterThan(low);
    expect(change).toBeLessThan(high);
  });
});

type Case = { type: string; params: Record<string, number> };

// Each pair is input and expected output in dB. Compressor, threshold -20 and ratio 4: an input of
// -10 is 10 over, which shrinks to 2.5 and gives -17.5. Expander, threshold 10 % (-20 dB), ratio 3
// and gain 3: an input of -30 is 10 under, which grows to 30 and gives -50 + 3 = -47. Levels on
// the untouched side of the threshold change by the gain alone.
describe('dynamics: the level out for a sine in, in steady state', () => {
  test.each<Case & { curve: number[][] }>([
    {
      type: 'COMPRESSOR',
      params: { threshold: -20, ratio: 4, gain: 0, attack: 50, release: 50 },
      curve: [
        [-30, -30],
        [-10, -17.5],
        [0, -15],
      ],
    },
    {
      type: 'COMPRESSOR',
      params: { threshold: -30, ratio: 2, gain: 6, attack: 10, release: 200 },
      curve: [
        [-40, -34],
        [-20, -19],
        [0, -9],
      ],
    },
    {
      type: 'LIMITER',
      params: { attack: 0.001, decay: 0.01, preGain: 10 },
      curve: [
        [-30, -20],
        [-6, LIMITER_CEILING_DB],
        [0, LIMITER_CEILING_DB],
      ],
    },
    {
      type: 'LIMITER',
      params: { attack: 0.005, decay: 0.03, preGain: 0 },
      curve: [
        [-12, -12],
        [-0.5, LIMITER_CEILING_DB],
        [6, LIMITER_CEILING_DB],
      ],
    },
    // Threshold 2 % of full scale is -34 dBFS.
    {
      type: 'EXPANDER',
      params: { threshold: 2, ratio: 2, gain: 0, attack: 0.001, release: 0.05 },
      curve: [
        [-20, -20],
        [-40, -46.02],
        [-50, -66.06],
      ],
    },
    {
      type: 'EXPANDER',
      params: { threshold: 10, ratio: 3, gain: 3, attack: 0.01, release: 0.1 },
      curve: [
        [-10, -7],
        [-30, -47],
        [-25, -32],
      ],
    },
  ])('$type $params', async ({ type, params, curve }) => {
    for (const [input, expected] of curve) {
      expect(Math.abs((await levelThrough(type, params, input)) - expected)).toBeLessThan(0.5);
    }
  });

  test('a longer COMPRESSOR release keeps a quiet passage down longer after a loud one', async () => {
    // The slow follower needs the loud part to last about as long as the release to catch up.
    const loudThenQuiet = sine(200, 1, 1.6).map((sample, i) =>
      i < seconds(1) ? sample : sample / 30,
    );
    // The loud second sits 30 dB over the threshold and is pulled down by 27 dB. The quiet part, a
    // thirtieth of it or about -29.5 dB, is barely over the threshold, so nearly all the reduction
    // heard there is left over from the loud part.
    const params = { threshold: -30, ratio: 10, gain: 0, attack: 5 };
    const quick = await renderEffect(
      { type: 'COMPRESSOR', params: { ...params, release: 10 } },
      loudThenQuiet,
    );
    const slow = await renderEffect(
      { type: 'COMPRESSOR', params: { ...params, release: 300 } },
      loudThenQuiet,
    );
    // Measured from 50 to 150 ms after the drop, when the short release has let go and the long
    // one is still holding the level down.
    expect(rms(between(quick, 1.05, 1.15)) / rms(between(slow, 1.05, 1.15))).toBeGreaterThan(3);
  });

  test('a longer COMPRESSOR attack lets more of a sudden loud note through', async () => {
    const burst = sine(200, 1, 0.5);
    const params = { threshold: -30, ratio: 10, gain: 0, release: 50 };
    const fast = await renderEffect(
      { type: 'COMPRESSOR', params: { ...params, attack: 1 } },
      burst,
    );
    const slow = await renderEffect(
      { type: 'COMPRESSOR', params: { ...params, attack: 100 } },
      burst,
    );
    // Both settings end up at the same level, so only the first 50 ms can tell them apart.
    expect(rms(between(slow, 0, 0.05)) / rms(between(fast, 0, 0.05))).toBeGreaterThan(2);
  });
});

describe('time effects', () => {
  // A smooth 5 ms pulse: all its sound lies far below the loop's cut-off.
  const pulse = (length: number): Float32Array => {
    const samples = new Float32Array(seconds(length));
    // The squared sine starts and ends at zero without a corner, which keeps the pulse free of
    // high frequencies. It has a single peak, in its middle, for the echo positions to be read
    // from.
    const width = seconds(0.005);
    for (let i = 0; i < width; i += 1)
      samples[seconds(0.05) + i] = Math.sin((Math.PI * i) / width) ** 2;
    return samples;
  };

  test.each([
    { time: 0.3, feedback: 0.5 },
    { time: 0.45, feedback: 0.8 },
  ])(
    'DELAY of $time s repeats at T and 2T, each echo $feedback of the one before',
    async ({ time, feedback }) => {
      const out = await renderEffect(
        { type: 'DELAY', params: { time, feedback, lowPassCutOff: 20000 } },
        pulse(1.2),
      );
      // Each search window holds one pulse. For a time of 0.3 s the pulses start at 0.05, 0.35 and
      // 0.65 s, and the windows split at 0.1 and 0.5 s and end at 0.8 s.
      const original = loudestIndex(out, 0, 0.1);
      const first = loudestIndex(out, 0.1, 0.05 + 1.5 * time);
      const second = loudestIndex(out, 0.05 + 1.5 * time, 0.05 + 2.5 * time);
      expect(first - original).toBe(seconds(time));
      expect(second - original).toBe(seconds(2 * time));
      // The first echo is as loud as the original; feedback takes effect from the second one on.
      expect(out[first]).toBeCloseTo(out[original], 2);
      expect(out[second] / out[first]).toBeCloseTo(feedback, 1);
    },
  );

  test("DELAY's low-pass darkens each later echo", async () => {
    const tone = new Float32Array(seconds(1));
    tone.set(sine(3000, 0.5, 0.02), seconds(0.05));
    // Feedback of 1 keeps the echoes from fading by themselves, so any loss in a later echo comes
    // from the low-pass.
    const params = { time: 0.3, feedback: 1 };
    const open = await renderEffect(
      { type: 'DELAY', params: { ...params, lowPassCutOff: 20000 } },
      tone,
    );
    const dark = await renderEffect(
      { type: 'DELAY', params: { ...params, lowPassCutOff: 300 } },
      tone,
    );
    // The tone starts at 0.05 s, so its second echo fills 0.65 to 0.67 s, inside this window.
    // Unfiltered, 20 ms of a 0.5 sine in 40 ms has an rms of about 0.25, hence the limit of 0.2
    // below.
    const secondEcho = (out: Float32Array) => rms(between(out, 0.64, 0.68));
    expect(secondEcho(open)).toBeGreaterThan(0.2);
    expect(secondEcho(dark)).toBeLessThan(secondEcho(open) / 20);
  });

  test('REVERB adds a tail whose energy grows with its amount', async () => {
    const tails = [];
    for (const amount of [0, 0.3, 0.8]) {
      const out = await renderEffect({ type: 'REVERB', params: { amount } }, click(0.05, 1));
      tails.push(rms(between(out, 0.15, 1)));
    }
    // The click itself, at 0.05 s, lies before the measured part. With an amount of 0 the rest
    // must be exactly silent, not merely quiet.
    expect(tails[0]).toBe(0);
    expect(tails[1]).toBeGreaterThan(0);
    // The tail's amplitude follows the amount linearly, so going from 0.3 to 0.8 multiplies its
    // rms by about 2.67.
    expect(tails[2] / tails[1]).toBeCloseTo(0.8 / 0.3, 1);
  });
});

describe('colour', () => {
  const overtone = async (type: string, amount: number, frequency: number, harmonic: number) => {
    const out = await renderEffect({ type, params: { amount } }, sine(frequency, 0.5, 1));
    // These 0.8 s hold whole cycles of the tones used, 352 at 440 Hz and 3200 at 4000 Hz, so the
    // strong fundamental does not leak into the harmonic's reading.
    const steady = between(out, 0.2, 1);
    // Relative to the fundamental, so a change in overall level does not pass for added harmonics.
    return amplitudeAt(steady, frequency * harmonic) / amplitudeAt(steady, frequency);
  };

  test('DISTORTION adds harmonics that grow with its amount', async () => {
    const thirds = [];
    for (const amount of [0, 0.3, 1]) thirds.push(await overtone('DISTORTION', amount, 440, 3));
    expect(thirds[0]).toBeLessThan(1e-4);
    expect(thirds[1]).toBeGreaterThan(0.01);
    expect(thirds[2]).toBeGreaterThan(thirds[1] * 1.5);
  });

  test('EXCITER adds overtones to the upper band with its amount', async () => {
    expect(await overtone('EXCITER', 0, 4000, 3)).toBeLessThan(1e-4);
    const some = await overtone('EXCITER', 40, 4000, 3);
    expect(some).toBeGreaterThan(0.005);
    expect(await overtone('EXCITER', 100, 4000, 3)).toBeGreaterThan(some * 1.5);
  });

  test('AUTOENHANCE brightens the top and fills the bottom with its amount, and leaves the middle', async () => {
    const change = async (amount: number, frequency: number) =>
      (await levelThrough('AUTOENHANCE', { amount }, -20, frequency)) + 20;
    expect(await change(0, 12000)).toBeCloseTo(0, 1);
    expect(await change(50, 12000)).toBeGreaterThan(2);
    expect(await change(100, 12000)).toBeGreaterThan(await change(50, 12000));
    expect(await change(100, 40)).toBeGreaterThan(2);
    // The middle may move by up to 1 dB either way, while the top and the bottom must rise by more
    // than 2 dB.
    expect(Math.abs(await change(100, 700))).toBeLessThan(1);
  });
});

describe('modulation: the sound repeats with the sweep, and only with it', () => {
  // With a 480 Hz tone and a 3 Hz sweep the output repeats every 16000 samples exactly, but
  // not half way through a sweep.
  const lfo = 3;
  // 16000 samples hold 160 cycles of the 480 Hz tone, and half of that holds 80. The tone is in
  // phase with itself at both lags, so a difference at half a period can only come from the sweep.
  const period = RATE / lfo;
  const mismatch = (out: Float32Array, lag: number) => {
    const steady = out.subarray(seconds(0.3), seconds(0.3) + period);
    const later = out.subarray(seconds(0.3) + lag, seconds(0.3) + lag + period);
    // Relative to the signal's own rms: 0 is an exact repeat, whatever the effect's level.
    return rms(steady.map((sample, i) => sample - later[i])) / rms(steady);
  };

  test.each<Case>([
    { type: 'FLANGER', params: { depth: 1, feedback: 0.5, frequency: lfo } },
    { type: 'CHORUS', params: { depth: 1, feedback: 0.3, frequency: lfo } },
    {
      type: 'PHASER',
      params: {
        depth: 1,
        feedback: 0.3,
        notchMinimum: 300,
        notchMaximum: 2000,
        notchWidth: 400,
        notchFrequency: 1.5,
        bpm: lfo * 60,
      },
    },
  ])('$type', async ({ type, params }) => {
    const out = await renderEffect({ type, params }, sine(480, 0.5, 1.3));
    expect(mismatch(out, period)).toBeLessThan(0.05);
    expect(mismatch(out, period / 2)).toBeGreaterThan(0.2);
  });

  test.each(['FLANGER', 'CHORUS', 'PHASER'])(
    '%s at depth 0 leaves the track as it is',
    async (type) => {
      const input = noise(0.3, 0.5);
      const out = await renderEffect({ type, params: { depth: 0 } }, input);
      // Noise covers the whole spectrum, so a leftover delay or notch would show up at some
      // frequency. The parameters not given here play at their defaults.
      expect(rms(out.map((sample, i) => sample - input[i]))).toBeLessThan(1e-6);
    },
  );
});

describe('parameters: each is held within its bounds, a missing one plays at its default', () => {
  // Every parameter at the middle of its range, except where a short clip would not hear the
  // others move from there: a slow compressor, a late echo, a limiter that never engages.
  const audible: Partial<Record<EffectType, Record<string, number>>> = {
    [EffectType.COMPRESSOR]: { threshold: -30, ratio: 10, attack: 5, release: 5 },
    [EffectType.DELAY]: { time: 0.05, lowPassCutOff: 2000 },
    [EffectType.LIMITER]: { attack: 0.01, decay: 0.01, preGain: 20 },
  };
  // Halfway between the bounds, a move to either of them is a real change. The audible settings
  // are spread last and replace the midpoints.
  const baseParams = (type: EffectType): Record<string, number> => ({
    ...Object.fromEntries(
      Object.values(EffectDefinition[type].params).map((param) => [
        param.name,
        (param.min + param.max) / 2,
      ]),
    ),
    ...audible[type],
  });
  // One input shared by all renders, so two outputs can differ only through the parameters. The
  // noise gives filters something to act on away from the 300 Hz tone.
  const input = sine(300, 0.3, 0.3).map((sample, i) => sample + noise(0.2, 0.3)[i]);
  const stored = (type: EffectType, params: Record<string, number>) =>
    renderEffect({ type, params }, input);
  // The effect starts from the base, then the sheet moves one parameter.
  const moved = (type: EffectType, paramName: string, value: number) =>
    render(
      [
        mixTrack({
          samples: input,
          meta: { effects: [{ uid: 'fx', type, params: baseParams(type) }] },
        }),
      ],
      {
        length: 0.3,
        change: (graph) =>
          graph.setEffectParam({ trackId: 't', effectUid: 'fx', paramName, value }),
      },
    );

  // Each value lies outside by more than the whole range: for 0 to 2 the cases are 5 and -3.
  const beyondBounds = Object.values(EffectType).flatMap((type) =>
    Object.values(EffectDefinition[type].params).flatMap(({ name, min, max }) => [
      { type, name, side: 'above', value: max + (max - min) + 1, bound: max },
      { type, name, side: 'below', value: min - (max - min) - 1, bound: min },
    ]),
  );

  test.each(beyondBounds)(
    '$type $name $side its range sounds like its bound, stored and moved live',
    async ({ type, name, value, bound }) => {
      const atBound = await stored(type, { ...baseParams(type), [name]: bound });
      // The bound itself is heard, so the comparison below is about this parameter.
      expect(maxDifference(atBound, await stored(type, baseParams(type)))).toBeGreaterThan(0);
      // Exactly 0 can be asked for because the value is clamped before it reaches a node, so both
      // renders are set up identically.
      expect(
        maxDifference(await stored(type, { ...baseParams(type), [name]: value }), atBound),
      ).toBe(0);
      // A live move is compared with another live move, not with the stored render, because it
      // glides from the base value while a stored one applies from the first sample.
      expect(maxDifference(await moved(type, name, value), await moved(type, name, bound))).toBe(0);
    },
  );

  test.each(Object.values(EffectType))(
    '%s without parameters plays at its defaults',
    async (type) => {
      const defaults = Object.fromEntries(
        Object.values(EffectDefinition[type].params).map((param) => [param.name, param.default]),
      );
      // The defaults come from the definition, so an empty set must sound exactly like one that
      // spells them all out.
      expect(maxDifference(await stored(type, {}), await stored(type, defaults))).toBe(0);
    },
  );
});
