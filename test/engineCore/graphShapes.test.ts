/*
 * Checks that small node graphs render on the phone engine's core as Web Audio renders them. The
 * shapes in the table are rendered on both engines and compared by level. The tests after them
 * look at single samples, for what a level cannot show: the frame an echo falls on, a jump between
 * neighbouring frames, the value of a gain curve. The helpers make nodes in whichever context they
 * are given, so one builder serves either engine.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { type BuildGraph, levelDifference, renderOn, SAMPLE_RATE, testClip } from './renderOnBoth';

/**
 * Returns the started source unconnected, so a shape can lead it to several nodes.
 */
const play = (context: BaseAudioContext, clip: AudioBuffer): AudioBufferSourceNode => {
  const source = context.createBufferSource();
  source.buffer = clip;
  source.start(0);
  return source;
};

const gain = (context: BaseAudioContext, value: number): GainNode => {
  const node = context.createGain();
  node.gain.value = value;
  return node;
};

const delay = (context: BaseAudioContext, seconds: number): DelayNode => {
  // The 2 is the longest delay in seconds the node can hold; a larger `seconds` would be clamped
  // to it.
  const node = context.createDelay(2);
  node.delayTime.value = seconds;
  return node;
};

// The shapes the mix's effects are built of: a node feeding two others, and loops through a
// delay. The phone engine's core summed and scaled inputs in its upstream node's own buffer,
// which got these wrong.
const shapes: { name: string; seconds: number; build: BuildGraph }[] = [
  {
    name: 'dry and wet from one source',
    seconds: 1.2,
    build(context, clip) {
      const source = play(context, clip);
      source.connect(context.destination);
      // `connect` returns the node it connected to, so the chain goes on from the gain. Both paths
      // add up to 1.5 times the clip.
      source.connect(gain(context, 0.5)).connect(context.destination);
    },
  },
  {
    name: 'dry and delayed from one source',
    seconds: 1.5,
    build(context, clip) {
      const source = play(context, clip);
      source.connect(context.destination);
      source.connect(delay(context, 0.3)).connect(context.destination);
    },
  },
  {
    name: 'a gain feeding two gains',
    seconds: 1.2,
    build(context, clip) {
      // `shared` is the gain, not the source, since `connect` returns its argument. The output is
      // 0.8 × (0.5 + 0.25) = 0.6 times the clip.
      const shared = play(context, clip).connect(gain(context, 0.8));
      shared.connect(gain(context, 0.5)).connect(context.destination);
      shared.connect(gain(context, 0.25)).connect(context.destination);
    },
  },
  {
    name: 'a delay with feedback',
    seconds: 2.5,
    build(context, clip) {
      const echo = delay(context, 0.25);
      play(context, clip).connect(echo);
      // Closes the loop: the clip comes out at 0.25 s in full, at 0.5 s by half, at 0.75 s by a
      // quarter, and so on. A loop gain of 1 or more would never die away.
      echo.connect(gain(context, 0.5)).connect(echo);
      echo.connect(context.destination);
    },
  },
  {
    name: 'a filtered feedback loop beside the dry signal',
    seconds: 2.5,
    build(context, clip) {
      const source = play(context, clip);
      const echo = delay(context, 0.2);
      const loopFilter = context.createBiquadFilter();
      loopFilter.frequency.value = 2000;
      source.connect(context.destination);
      source.connect(echo).connect(loopFilter).connect(gain(context, 0.6)).connect(echo);
      echo.connect(context.destination);
    },
  },
  {
    // Pulled from its end, this loop closes at the filter, not at its delay.
    name: 'a loop through filters that closes before its delay',
    seconds: 1.5,
    build(context, clip) {
      const head = gain(context, 1);
      // Web Audio holds a delay inside a loop to at least one render quantum, 128 frames or about
      // 2.7 ms here, so a time of 0 still gives a loop that can be computed.
      const loopDelay = delay(context, 0);
      const first = context.createBiquadFilter();
      const last = context.createBiquadFilter();
      // All-pass filters shift phase and leave the level alone, so the 0.6 below is the gain of
      // the whole loop and the sound decays.
      first.type = 'allpass';
      last.type = 'allpass';
      last.frequency.value = 1500;
      play(context, clip).connect(head);
      head.connect(first).connect(last).connect(context.destination);
      last.connect(gain(context, 0.6)).connect(loopDelay).connect(head);
    },
  },
  {
    name: 'a delay swept by an oscillator beside the dry signal',
    seconds: 1.2,
    build(context, clip) {
      const source = play(context, clip);
      const swept = delay(context, 0.012);
      const sweep = context.createOscillator();
      sweep.frequency.value = 2;
      // A node connected to a parameter adds to the parameter's own value: the sine of ±1 becomes
      // ±0.004 s, and the delay moves between 8 and 16 ms twice a second.
      sweep.connect(gain(context, 0.004)).connect(swept.delayTime);
      sweep.start(0);
      source.connect(context.destination);
      source.connect(swept).connect(context.destination);
    },
  },
];

describe('graph shapes render on the phone engine as in Web Audio', () => {
  // One second long, shorter than the render of every shape, so delayed sound after the clip's end
  // is compared too.
  const clip = testClip();
  for (const { name, seconds, build } of shapes) {
    test(name, async () => {
      const [web, core] = await Promise.all([
        renderOn('web', build, clip, seconds),
        renderOn('core', build, clip, seconds),
      ]);
      const { overallDb, worstWindowDb } = levelDifference(core, web);
      assert.ok(overallDb < 0.1, `overall level differs by ${overallDb.toFixed(3)} dB`);
      assert.ok(worstWindowDb < 0.1, `a 0.1 s window differs by ${worstWindowDb.toFixed(3)} dB`);
    });
  }

  test('echoes of a feedback loop fall where Web Audio puts them', async () => {
    // A single non-zero frame, so each echo shows up as one frame whose position can be read
    // exactly.
    const click = new Float32Array(SAMPLE_RATE / 10);
    click[0] = 0.8;
    const seconds = 1;
    const build: BuildGraph = (context, impulse) => {
      const echo = delay(context, 0.2);
      play(context, impulse).connect(echo);
      echo.connect(gain(context, 0.5)).connect(echo);
      echo.connect(context.destination);
    };
    const peaks = (samples: Float32Array) =>
      [...samples.keys()].filter((index) => Math.abs(samples[index]) > 0.01);
    const [web, core] = await Promise.all([
      renderOn('web', build, [click], seconds),
      renderOn('core', build, [click], seconds),
    ]);
    // 0.2 s is 9600 frames. The echoes measure 0.8, 0.4, 0.2 and 0.1, all above the 0.01
    // threshold; a fifth would fall on frame 48000, just past the end. Frame 0 is absent because
    // the dry click is not connected to the output.
    assert.deepEqual(peaks(web[0]), [9600, 19200, 28800, 38400]);
    assert.deepEqual(peaks(core[0]), peaks(web[0]));
    for (const index of peaks(web[0])) {
      assert.ok(Math.abs(core[0][index] - web[0][index]) < 1e-3, `echo at ${index}`);
    }
  });

  test('a swept delay glides without clicks', async () => {
    const seconds = 1;
    const tone = new Float32Array(seconds * SAMPLE_RATE).map(
      (_, index) => 0.5 * Math.sin((2 * Math.PI * 440 * index) / SAMPLE_RATE),
    );
    const build: BuildGraph = (context, clip) => {
      const swept = delay(context, 0.02);
      const sweep = context.createOscillator();
      sweep.frequency.value = 0.5;
      // The delay rises from 20 to 25 ms and returns within the second, as the render covers half
      // a cycle of the sweep. It changes by at most 0.016 s per second, which shifts the pitch by
      // up to 1.6 %.
      sweep.connect(gain(context, 0.005)).connect(swept.delayTime);
      sweep.start(0);
      play(context, clip).connect(swept).connect(context.destination);
    };
    // The tone moves at most 0.029 a frame; the sweep's pitch shift adds a few percent.
    const largestStep = (samples: Float32Array) =>
      samples.reduce(
        (largest, value, index) =>
          index > SAMPLE_RATE / 10 ? Math.max(largest, Math.abs(value - samples[index - 1])) : 0,
        0,
      );
    // Each engine is held to the limit by itself, not to the other. The first 0.1 s is left out,
    // and with it the moment the tone first emerges from the delay.
    for (const engine of ['web', 'core'] as const) {
      const [left] = await renderOn(engine, build, [tone], seconds);
      assert.ok(largestStep(left) < 0.032, `${engine}: a step of ${largestStep(left)}`);
    }
  });

  // node-web-audio-api 1.0.9 outputs stray values between a step and a later glide, so the
  // core is held to the curve's own formula here.
  test('a gain holds between its steps and glides as its formula says', async () => {
    // A constant input makes the output a direct picture of the gain: each sample is 0.5 times the
    // gain at that time.
    const steady = [new Float32Array(SAMPLE_RATE).fill(0.5)];
    const build: BuildGraph = (context, clip) => {
      const level = context.createGain();
      // Until 0.2 s the gain keeps its default of 1. Each glide starts from the value of the step
      // before it, and the step at 0.6 s ends the first glide.
      level.gain.setValueAtTime(0.5, 0.2);
      level.gain.setTargetAtTime(1.5, 0.3, 0.05);
      level.gain.setValueAtTime(0.8, 0.6);
      level.gain.setTargetAtTime(0.25, 0.8, 0.05);
      play(context, clip).connect(level).connect(context.destination);
    };
    // `since` counts from the start of the glide, and 0.05 must equal the time constant scheduled
    // above. At 0.4 s the first glide is 0.1 s old: 1.5 − e^−2 ≈ 1.365.
    const glide = (from: number, to: number, since: number) =>
      to + (from - to) * Math.exp(-since / 0.05);
    const expected: [number, number][] = [
      [0.1, 1],
      [0.25, 0.5],
      [0.4, glide(0.5, 1.5, 0.1)],
      [0.55, glide(0.5, 1.5, 0.25)],
      [0.7, 0.8],
      [0.9, glide(0.8, 0.25, 0.1)],
    ];
    const [left] = await renderOn('core', build, steady, 1);
    // For 0.4 s this reads frame 19200 and expects about 0.682, half of the gain of 1.365.
    for (const [time, gainThen] of expected) {
      assert.ok(
        Math.abs(left[Math.round(time * SAMPLE_RATE)] - 0.5 * gainThen) < 1e-3,
        `at ${time} s`,
      );
    }
  });
});
