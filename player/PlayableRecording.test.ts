/*
 * Builds playable copies of one sample take from different stored mixer settings and checks what
 * the native player would load. The cases cover the defaults for missing settings, stored zeros,
 * fields passed through unchanged, and the copy's independence from the store and the take it came
 * from.
 */
import { Platform } from 'react-native';

import type { Recording } from '../api/catalogue';
import type { RecordingsState } from '../state/slices/recordings';
import type { TracksState } from '../state/slices/tracks';
import { EffectType } from '../platform/player/effects/EffectType';
import { playableRecording } from './PlayableRecording';

const CACHES = '/caches';
// What a track's slider shows while nothing is stored for it.
const sliderDefault = Platform.OS === 'android' ? 80 : 100;

/**
 * Builds a new object on each call, so one test can change its take and compare with an untouched
 * one. Track b has a null offset and no instrument, to show that gaps survive the copy.
 */
const take = (): Recording & { offset?: number } => ({
  id: 'r1',
  name: 'Take',
  createdAt: '2020-03-04T19:05:00Z',
  sessionId: 's1',
  bandId: 'b1',
  title: { id: 't1', name: 'Song' },
  band: { id: 'b1', name: 'Band' },
  session: { id: 's1', name: 'Session' },
  tracks: [
    {
      id: 'a',
      url: 'https://a',
      offset: 0.25,
      instrument: { id: 'i1', name: 'Bass', type: 'GUITAR_BASS' },
    },
    { id: 'b', url: 'https://b', offset: null },
  ],
});

const reverb = { uid: 'u1', type: EffectType.REVERB, params: { amount: 0 } };

describe('playableRecording', () => {
  test.each([
    [
      'nothing stored, at the volume its slider shows',
      undefined,
      { volume: sliderDefault, mute: false, solo: false, effects: [], cachedPath: false },
    ],
    [
      'a stored volume of 0, kept',
      { volume: 0 },
      { volume: 0, mute: false, solo: false, effects: [], cachedPath: false },
    ],
    [
      'every setting stored',
      { volume: 130, mute: true, solo: true, effects: [reverb], cachedPath: 'b1/s1/r1/a.aac' },
      {
        volume: 130,
        mute: true,
        solo: true,
        effects: [reverb],
        cachedPath: '/caches/b1/s1/r1/a.aac',
      },
    ],
  ])('a track with %s gets its meta', (_case, entry, meta) => {
    // Only track a can have an entry; without one the slice is empty and the lookup gives
    // undefined.
    const tracks: TracksState = entry ? { a: entry } : {};
    const playable = playableRecording(take(), tracks, {}, CACHES);
    expect(playable.tracks[0].meta).toEqual(meta);
  });

  test.each([
    [undefined, 100],
    [0, 0],
    [40, 40],
  ])('a stored master volume of %s plays at %s', (stored, volume) => {
    // An empty slice stands for a volume never stored, which plays at 100, whereas a stored 0 must
    // stay 0.
    const recordings: RecordingsState = stored === undefined ? {} : { r1: { volume: stored } };
    expect(playableRecording(take(), {}, recordings, CACHES).volume).toBe(volume);
  });

  test('keeps every field of the take and its tracks beside the meta', () => {
    const playable = playableRecording({ ...take(), offset: 1.5 }, {}, {}, CACHES);
    const { tracks, ...rest } = playable;
    const { tracks: originalTracks, ...original } = take();
    expect(rest).toEqual({ ...original, offset: 1.5, volume: 100 });
    // With meta taken off, each track must equal that of a fresh take, the null offset of b
    // included.
    expect(tracks.map(({ meta: _meta, ...track }) => track)).toEqual(originalTracks);
    // A take without an offset of its own gets 0, so the player finds a number there.
    expect(playableRecording(take(), {}, {}, CACHES).offset).toBe(0);
  });

  test('is a copy: later changes to the store or the take do not reach it', () => {
    const recording = take();
    const tracks = { a: { volume: 90, effects: [{ ...reverb, params: { amount: 3 } }] } };
    const playable = playableRecording(recording, tracks, {}, CACHES);
    // The edits below reach into nested objects, which a shallow spread would still share with the
    // copy.
    tracks.a.volume = 10;
    tracks.a.effects[0].params.amount = 9;
    recording.tracks![0].offset = 7;
    recording.title!.name = 'Changed';
    expect(playable.tracks[0].meta).toMatchObject({
      volume: 90,
      effects: [{ params: { amount: 3 } }],
    });
    expect(playable.tracks[0].offset).toBe(0.25);
    expect(playable.title?.name).toBe('Song');
  });
});
