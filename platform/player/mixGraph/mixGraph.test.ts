/*
 * Plays short takes of generated sines, noise and clicks through a mix graph and measures the
 * samples that come out. Level tests compare a tone's decibels with those it was generated at;
 * routing and timing tests compare one render with another that should match it, some of them down
 * to a difference of 0. Tests of a live graph pass a `change` callback, which edits the take's
 * settings in place and then calls the graph method that reads them. These comparisons need the
 * test signals to come out the same on each call.
 */
import type { PlayerEffect, PlayerTrackMeta } from '../types';
import { between, db, maxDifference, rms, sineLevelDb } from './testing/measure';
import {
  click,
  mixTrack,
  noise,
  RATE,
  render,
  seconds,
  sine,
  type TestTrack,
} from './testing/render';

/**
 * `amount` is a plain factor, not decibels: 2 adds 6.02 dB and 0 silences. The default uid `g` is
 * the one the tests pass as `effectUid`.
 */
const gainEffect = (amount: number, uid = 'g'): PlayerEffect => ({
  uid,
  type: 'GAIN',
  params: { amount },
});

describe('levels', () => {
  // `expected` is the change against the file's own level, 20·log10(volume/100 × track/100). For
  // the last row 0.5 × 1.5 = 0.75, which is -2.5 dB.
  test.each([
    { name: 'a track at 150 amplifies by 3.52 dB', volume: 100, track: 150, expected: 3.52 },
    { name: 'a track at 100 plays the file as it is', volume: 100, track: 100, expected: 0 },
    { name: 'a track at 50 halves it', volume: 100, track: 50, expected: -6.02 },
    { name: 'the master at 150 amplifies the mix', volume: 150, track: 100, expected: 3.52 },
    { name: 'master and track multiply', volume: 50, track: 150, expected: -2.5 },
  ])('$name', async ({ volume, track, expected }) => {
    const out = await render([mixTrack({ samples: sine(440, 0.25, 1), meta: { volume: track } })], {
      length: 1,
      volume,
    });
    // Subtracting the sine's own level leaves the gain of the graph alone. The window drops the
    // first and last 0.1 s, so the edges don't count.
    expect(Math.abs(sineLevelDb(between(out, 0.1, 0.9)) - db(0.25) - expected)).toBeLessThan(0.05);
  });

  test('volume 0 silences a track', async () => {
    const out = await render([mixTrack({ samples: sine(440, 0.5, 0.5), meta: { volume: 0 } })], {
      length: 0.5,
    });
    // Exactly 0 also proves there is no fade-in: the graph sets its first gains directly, and a
    // glide down from 1 would leak a little sound at the start.
    expect(rms(out)).toBe(0);
  });
});

describe('mute and solo', () => {
  // Three different signals, so a wrong track in the mix can't pass for the right one.
  const a: TestTrack = { id: 'a', samples: sine(440, 0.3, 0.5) };
  const b: TestTrack = { id: 'b', samples: sine(660, 0.3, 0.5) };
  const c: TestTrack = { id: 'c', samples: noise(0.2, 0.5) };
  // The reference: just the tracks that should be heard, rendered with no mute or solo.
  const alone = (...tracks: TestTrack[]) =>
    render(
      tracks.map((t) => mixTrack(t)),
      { length: 0.5 },
    );

  test.each<{
    name: string;
    /**
     * Keyed by track id; a track with no entry here gets no settings of its own.
     */
    settings: Record<string, Partial<PlayerTrackMeta>>;
    heard: TestTrack[];
  }>([
    { name: 'a muted track is left out', settings: { b: { mute: true } }, heard: [a, c] },
    { name: 'a soloed track plays alone', settings: { a: { solo: true } }, heard: [a] },
    {
      name: 'two soloed tracks play together',
      settings: { a: { solo: true }, c: { solo: true } },
      heard: [a, c],
    },
    {
      name: 'muting wins over solo',
      settings: { a: { solo: true }, c: { solo: true, mute: true } },
      heard: [a],
    },
    {
      name: 'a muted track stays out when another is soloed',
      settings: { a: { mute: true }, b: { solo: true } },
      heard: [b],
    },
  ])('$name', async ({ settings, heard }) => {
    const tracks = [a, b, c].map((track) => mixTrack({ ...track, meta: settings[track.id!] }));
    const mix = await render(tracks, { length: 0.5 });
    // Zero tolerance, so a track that is left out must add nothing at all, not merely be quiet.
    expect(maxDifference(mix, await alone(...heard))).toBe(0);
  });
});

describe('timing', () => {
  test('a track plays its sample 0 at its offset, to the sample', async () => {
    const out = await render([mixTrack({ samples: click(0, 0.5), offset: 0.25 })], {
      length: 1,
    });
    // If nothing sounds, `findIndex` gives -1 and the next check fails.
    const heard = out.findIndex((sample) => sample !== 0);
    expect(heard).toBe(seconds(0.25));
    // A start between two samples could spread the click over its neighbours; a full 1 shows it
    // landed on one.
    expect(out[heard]).toBe(1);
  });

  test('tracks at offsets 0 and 0.25 s line up with the same audio shifted by hand', async () => {
    const early = sine(300, 0.3, 1);
    const late = noise(0.3, 0.75);
    const shifted = new Float32Array(seconds(1));
    // 0.25 s of silence and then 0.75 s of noise fill the 1 s array exactly; longer noise would
    // make `set` throw.
    shifted.set(late, seconds(0.25));
    const mix = await render(
      [mixTrack({ id: 'a', samples: early }), mixTrack({ id: 'b', samples: late, offset: 0.25 })],
      { length: 1 },
    );
    const byHand = await render(
      [mixTrack({ id: 'a', samples: early }), mixTrack({ id: 'b', samples: shifted })],
      { length: 1 },
    );
    // Within rounding: a sample's shift would differ by far more.
    expect(maxDifference(mix, byHand)).toBeLessThan(1e-6);
  });

  test('playing from 0.5 s gives the full render shifted by 0.5 s', async () => {
    // A function, so each render gets tracks of its own. From 0.5 s, `a` begins at once half a
    // second into its buffer, while `b`, at 0.75 s, waits another 0.25 s and begins at its sample
    // 0.
    const tracks = () => [
      mixTrack({ id: 'a', samples: noise(0.3, 1) }),
      mixTrack({ id: 'b', samples: sine(500, 0.3, 0.5), offset: 0.75 }),
    ];
    const full = await render(tracks(), { length: 1.5 });
    const later = await render(tracks(), { length: 1, from: 0.5 });
    expect(maxDifference(later, full.subarray(seconds(0.5)))).toBeLessThan(1e-6);
  });

  test('a track that ended before the position stays silent', async () => {
    // The track ends at 0.25 s and playback begins at 0.3 s, so no source should be started for
    // it.
    const out = await render([mixTrack({ samples: sine(440, 0.5, 0.25) })], {
      length: 0.5,
      from: 0.3,
    });
    expect(rms(out)).toBe(0);
  });
});

describe('changes to a built graph', () => {
  test("changing one track's effects rebuilds its chain and leaves the other track as it was", async () => {
    const steady = () => mixTrack({ id: 'steady', samples: sine(330, 0.3, 1) });
    const changed = mixTrack({
      id: 'changed',
      samples: noise(0.3, 1),
      meta: { effects: [gainEffect(3)] },
    });
    const mix = await render([steady(), changed], {
      length: 1,
      change: (graph) => {
        // The edit must come first: `changeEffects` reads the track's settings when it is called.
        changed.meta.effects = [gainEffect(0)];
        graph.changeEffects('changed');
      },
    });
    const steadyAlone = await render([steady()], { length: 1 });
    // The difference covers the whole render, so the old gain of 3 must be gone from the first
    // sample, and rebuilding one chain must not disturb the other by even a rounding error.
    expect(maxDifference(mix, steadyAlone)).toBe(0);
  });

  test('an effect parameter glides to its new value without a step', async () => {
    const track = mixTrack({ samples: sine(440, 0.25, 1), meta: { effects: [gainEffect(1)] } });
    const out = await render([track], {
      length: 1,
      change: (graph) =>
        graph.setEffectParam({ trackId: 't', effectUid: 'g', paramName: 'amount', value: 2 }),
    });
    // From 1 to 2 is 6.02 dB, measured from 0.3 s on, once the glide has settled.
    expect(sineLevelDb(between(out, 0.3, 1)) - db(0.25)).toBeCloseTo(6.02, 1);
    // Neighbouring samples move no more than a sine at the new level does: no click.
    const steepest = (2 * Math.PI * 440 * 0.5) / RATE;
    // Covers the first 0.1 s, where the glide takes place. The bound is the greatest slope of a
    // sine of amplitude 0.5, the level the glide ends at.
    for (let i = 0; i < seconds(0.1); i += 1) {
      expect(Math.abs(out[i + 1] - out[i])).toBeLessThan(steepest);
    }
  });

  test('volume, mute and solo changes reach the mix', async () => {
    const a = mixTrack({ id: 'a', samples: sine(440, 0.25, 1) });
    const b = mixTrack({ id: 'b', samples: sine(440, 0.25, 1) });
    const out = await render([a, b], {
      length: 1,
      change: (graph) => {
        // One `applyMix` carries both edits, because it works out the gains of the tracks
        // together.
        b.meta.mute = true;
        a.meta.volume = 50;
        graph.applyMix();
      },
    });
    // With `b` muted and `a` halved, 0.25 × 0.5 = 0.125 is left. `applyMix` glides with a time
    // constant of 0.015 s, so by 0.3 s twenty of them have passed.
    expect(sineLevelDb(between(out, 0.3, 1))).toBeCloseTo(db(0.125), 1);
  });

  test('the master enhancement brightens the mix and switches off again', async () => {
    const plain = await render([mixTrack({ samples: sine(12000, 0.1, 1) })], { length: 1 });
    const enhanced = await render([mixTrack({ samples: sine(12000, 0.1, 1) })], {
      length: 1,
      change: (graph) => graph.setAutoEnhance(true),
    });
    const switchedOff = await render([mixTrack({ samples: sine(12000, 0.1, 1) })], {
      length: 1,
      change: (graph) => {
        graph.setAutoEnhance(true);
        graph.setAutoEnhance(false);
      },
    });
    expect(
      sineLevelDb(between(enhanced, 0.2, 1)) - sineLevelDb(between(plain, 0.2, 1)),
    ).toBeGreaterThan(2);
    // Off must restore the direct route from bus to master; a leftover path through the
    // enhancement would change the sum.
    expect(maxDifference(switchedOff, plain)).toBe(0);
  });
});

describe('bad input', () => {
  let warn: jest.SpyInstance;
  // Keeps the expected warnings out of the test output and counts them; a fresh spy for each test
  // starts the count at zero.
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  test('an unknown effect is left out with one warning and the rest of the chain plays', async () => {
    const effects = [{ uid: 'x', type: 'TELEPORT', params: {} }, gainEffect(2)];
    const out = await render(
      [
        mixTrack({ id: 'a', samples: sine(440, 0.125, 0.5), meta: { effects } }),
        mixTrack({ id: 'b', samples: sine(440, 0.125, 0.5), meta: { effects } }),
      ],
      { length: 0.5 },
    );
    // Each track gives 0.125 × 2 = 0.25, and two equal sines add up to 0.5.
    expect(sineLevelDb(between(out, 0.1, 0.5))).toBeCloseTo(db(0.5), 1);
    // Both tracks hold the unknown effect, but the graph warns once per message text.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('an unknown parameter is ignored with one warning; the known ones apply', async () => {
    const effect = { uid: 'g', type: 'GAIN', params: { amount: 2, colour: 3 } };
    const track = mixTrack({ samples: sine(440, 0.125, 0.5), meta: { effects: [effect] } });
    const out = await render([track], {
      length: 0.5,
      change: (graph) =>
        graph.setEffectParam({ trackId: 't', effectUid: 'g', paramName: 'colour', value: 1 }),
    });
    expect(sineLevelDb(between(out, 0.1, 0.5))).toBeCloseTo(db(0.25), 1);
    // `colour` turns up twice, in the settings and in the later change, so both places must word
    // the warning alike to count as one.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The bounds are factors 10 and 0: 50 is held at 10, which is 20 dB, and -3 at 0, which is
  // silence and so -Infinity dB.
  test.each([
    { name: 'above its maximum', amount: 50, expected: 20 },
    { name: 'below its minimum', amount: -3, expected: -Infinity },
  ])('a parameter $name is held at the bound', async ({ amount, expected }) => {
    const track = mixTrack({
      samples: sine(440, 0.01, 0.5),
      meta: { effects: [gainEffect(amount)] },
    });
    const out = await render([track], { length: 0.5 });
    expect(sineLevelDb(between(out, 0.1, 0.5)) - db(0.01)).toBeCloseTo(expected, 1);
  });

  test('a track without audio is left out and the others play', async () => {
    const missing = {
      ...mixTrack({ id: 'missing', samples: sine(440, 0.5, 0.5) }),
      buffer: undefined,
    };
    const out = await render([missing, mixTrack({ id: 'a', samples: sine(440, 0.25, 0.5) })], {
      length: 0.5,
    });
    // Gains are matched to chains by index among the tracks that have a buffer, so the missing
    // first track must not shift the gain of `a`.
    expect(sineLevelDb(between(out, 0.1, 0.5))).toBeCloseTo(db(0.25), 1);
  });
});
