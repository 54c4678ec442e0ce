/*
 * Renders the mixer on the app's own store, with the player module replaced by a fake that records
 * its calls, and checks row order, starting values, toggles, volume drags and the title line. A
 * press or a drag goes both to the player and to the store, so tests read two sides:
 * nativePlayer.calls for what was played and the track entries for what was kept. The store and
 * the call list are shared between tests, so tracks, downloads and calls are cleared before each
 * one. Some expectations branch on the platform, as the volume range and the effect glyphs differ.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderSettled } from '../../ui/testing/renderSettled';

import { Haptics } from '../../platform/haptics';
import { deviceApp } from '../../app/composition';
import { DownloadsActions, TracksActions, type TrackEntry } from '../../state';
import { downloadJob } from '../../state/testing/jobs';
import { SystemColors } from '../../ui/theme/typography';
import { createEffectInstance } from '../effects/EffectInstance';
import { EffectType } from '../../platform/player/effects/EffectType';
import type { FakeNativePlayer } from '../testing/fakeNativePlayer';
import { instantTiming } from '../trackEffects/testing/instantTiming';
import { glyph } from './testing/glyphs';
import { mixTrack } from './testing/mixTrack';
import { dragSlider, sliders } from './testing/sliders';
import { TracksMixer } from './TracksMixer';

// Jest lifts this call above the imports, so the factory cannot use imported names and requires
// the fake itself.
jest.mock('../../platform/player', () =>
  require('../testing/fakeNativePlayer').fakeNativePlayerModule(),
);
/**
 * Jest caches the mocked module, so this is the same fake that the mixer's code calls.
 */
const nativePlayer: FakeNativePlayer = require('../../platform/player').fake;

const { store: stateStore, persistor: storePersistor } = deviceApp;
const ios = Platform.OS === 'ios';
/**
 * Repeats the track default of trackVolume.ts, which is not exported, so the two have to change
 * together.
 */
const defaultVolume = ios ? 100 : 80;

const renderMixer = (tracks: Parameters<typeof TracksMixer>[0]['tracks']) =>
  renderSettled(
    <Provider store={stateStore}>
      <TracksMixer tracks={tracks} />
    </Provider>,
  );

const button = (letter: 'S' | 'M', row = 0) => screen.getAllByText(letter)[row];
// A toggle's letter turns white when it is on.
const isOn = (letter: 'S' | 'M', row = 0) =>
  StyleSheet.flatten(button(letter, row).props.style).color === SystemColors.white;
/**
 * Adds the download first and then its progress; 1 of 2 bytes, for instance, stands for 50 %.
 */
const downloading = (trackId: string, bytesWritten: number, contentLength: number) => {
  stateStore.dispatch({ type: DownloadsActions.ADD, trackId, download: downloadJob });
  stateStore.dispatch({
    type: DownloadsActions.UPDATE_PROGRESS,
    trackId,
    bytesWritten,
    contentLength,
  });
};
/**
 * Reads the store at the moment of the call, and gives undefined while nothing is stored for the
 * track.
 */
const entry = (trackId: string) => stateStore.getState().tracks[trackId];

describe('TracksMixer', () => {
  let ticks: jest.SpyInstance;
  beforeEach(() => {
    stateStore.dispatch({ type: TracksActions.RESET });
    stateStore.dispatch({ type: DownloadsActions.RESET });
    // Emptied in place, so code that holds this same array sees it empty too.
    nativePlayer.calls.length = 0;
    ticks = jest.spyOn(Haptics, 'selection').mockImplementation(() => undefined);
    instantTiming();
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => storePersistor.pause());

  // The mixer returns null for no tracks, not an empty View, so even its box and style are absent.
  it.each([[undefined], [[]]])('draws nothing for the tracks %p', async (tracks) => {
    await renderMixer(tracks);
    expect(screen.toJSON()).toBeNull();
  });

  // Tracks 2 and 5 are both VOCAL, so they compare equal and the stable sort keeps Lead voice
  // ahead of Backing voice. Noise, of type OTHER, moves from third place to last.
  it('orders the rows by instrument type, a take of one type in the take order', async () => {
    await renderMixer([
      mixTrack('1', 'Drums', 'DRUMS'),
      mixTrack('2', 'Lead voice', 'VOCAL'),
      mixTrack('3', 'Noise', 'OTHER'),
      mixTrack('4', 'Theremin', 'THEREMIN'),
      mixTrack('5', 'Backing voice', 'VOCAL'),
      mixTrack('6', 'Bass', 'GUITAR_BASS'),
    ]);
    // Matches come back in tree order, so the names read from the top row down.
    const names = screen
      .getAllByText(/^(Theremin|Lead voice|Backing voice|Bass|Drums|Noise)$/)
      .map((text) => text.props.children);
    expect(names).toEqual(['Theremin', 'Lead voice', 'Backing voice', 'Bass', 'Drums', 'Noise']);
  });

  it.each([
    ['nothing stored', undefined, { volume: defaultVolume, solo: false, mute: false }],
    ['a stored volume of 0', { volume: 0 }, { volume: 0, solo: false, mute: false }],
    [
      'stored settings',
      { volume: 42, solo: true, mute: true },
      { volume: 42, solo: true, mute: true },
    ],
  ])('starts a row from %s', async (_, stored: TrackEntry | undefined, shown) => {
    const { volume, solo, mute } = stored ?? {};
    // Compared with undefined and not by truth, so that a volume of 0 and a false flag are stored
    // as well. The dispatches come before the render because a row reads the store when it is
    // made.
    if (volume !== undefined)
      stateStore.dispatch({ type: TracksActions.UPDATE_VOLUME, trackId: 't', volume });
    if (solo !== undefined)
      stateStore.dispatch({ type: TracksActions.UPDATE_SOLO, trackId: 't', solo });
    if (mute !== undefined)
      stateStore.dispatch({ type: TracksActions.UPDATE_MUTE, trackId: 't', mute });
    await renderMixer([mixTrack('t', 'Piano', 'PIANO')]);
    expect(sliders()[0].props).toMatchObject({
      // The slider library hands 0 on as no value, which stands at the minimum.
      value: shown.volume || undefined,
      step: 1,
      minimumValue: 0,
      maximumValue: ios ? 150 : 100,
    });
    expect([isOn('S'), isOn('M')]).toEqual([shown.solo, shown.mute]);
  });

  it.each([
    ['S', 'updateSoloState', 'solo'],
    ['M', 'updateMuteState', 'mute'],
  ] as const)('"%s" toggles the track in the player and the store', async (letter, call, field) => {
    await renderMixer([mixTrack('a', 'Piano', 'PIANO'), mixTrack('b', 'Drums', 'DRUMS')]);
    // Row 1 belongs to track b; the checks on row 0 show that a press does not reach its
    // neighbour.
    fireEvent.press(button(letter, 1));
    expect(isOn(letter, 1)).toBe(true);
    expect(isOn(letter, 0)).toBe(false);
    expect(entry('b')?.[field]).toBe(true);
    fireEvent.press(button(letter, 1));
    expect(isOn(letter, 1)).toBe(false);
    expect(entry('b')?.[field]).toBe(false);
    // Nothing was pressed in row a, so no entry was made for it, not even one with defaults.
    expect(entry('a')).toBeUndefined();
    // Each press sends the state wanted, not a bare toggle, so the player hears true and then
    // false.
    expect(nativePlayer.calls).toEqual([
      { name: call, args: [{ trackId: 'b', [field]: true }] },
      { name: call, args: [{ trackId: 'b', [field]: false }] },
    ]);
    expect(ticks).toHaveBeenCalledTimes(2);
  });

  it('plays every value of a volume drag and keeps only its start and end, un-muting the track', async () => {
    stateStore.dispatch({ type: TracksActions.UPDATE_MUTE, trackId: 'v', mute: true });
    await renderMixer([mixTrack('v', 'Voice', 'VOCAL')]);
    expect(isOn('M')).toBe(true);
    const stored: unknown[] = [];
    // The listener runs after each dispatch and copies the entry as it stands then, so the list
    // keeps every step and not just the end result.
    const unsubscribe = stateStore.subscribe(() => stored.push({ ...entry('v') }));
    dragSlider(sliders()[0], [50, 61, 72]);
    unsubscribe();

    const volume = (value: number) => ({
      name: 'setItemVolume',
      args: [{ id: 'v', volume: value }],
    });
    const unmute = { name: 'updateMuteState', args: [{ trackId: 'v', mute: false }] };
    // The start plays 50 and un-mutes, the three changes play 50, 61 and 72, and the release plays
    // 72 and un-mutes once more.
    expect(nativePlayer.calls).toEqual([
      volume(50),
      unmute,
      volume(50),
      volume(61),
      volume(72),
      volume(72),
      unmute,
    ]);
    // Four dispatches stand against seven player calls: volume and then mute at the start, and the
    // same pair at the release. The 61 in between is played but not stored. The last dispatch
    // alters no value, yet the store still notifies its listeners.
    expect(stored).toEqual([
      { volume: 50, mute: true },
      { volume: 50, mute: false },
      { volume: 72, mute: false },
      { volume: 72, mute: false },
    ]);
    expect(isOn('M')).toBe(false);
    expect(sliders()[0].props.value).toBe(72);
  });

  it('makes rows only for new tracks, each reading the store when it is made', async () => {
    const view = await renderMixer([mixTrack('old', 'Piano', 'PIANO')]);
    act(() => {
      stateStore.dispatch({ type: TracksActions.UPDATE_VOLUME, trackId: 'old', volume: 30 });
      stateStore.dispatch({ type: TracksActions.UPDATE_VOLUME, trackId: 'new', volume: 60 });
    });
    view.rerender(
      <Provider store={stateStore}>
        <TracksMixer
          tracks={[mixTrack('old', 'Piano', 'PIANO'), mixTrack('new', 'Drums', 'DRUMS')]}
        />
      </Provider>,
    );
    // The old row read the store before its volume was set to 30, so it stays at the default. The
    // new row is made after the dispatches and starts at 60.
    expect(sliders().map((slider) => slider.props.value)).toEqual([defaultVolume, 60]);
  });

  describe('title line', () => {
    const withEffects = (trackId: string, count: number) => {
      for (let i = 0; i < count; i += 1) {
        stateStore.dispatch({
          type: TracksActions.ADD_EFFECT,
          trackId,
          effect: createEffectInstance(EffectType.GAIN),
        });
      }
    };

    it('counts the effects of a track on iOS, up to seven, and shows none on Android', async () => {
      withEffects('two', 2);
      withEffects('nine', 9);
      // The first track has a null offset, so its bolt is drawn on both platforms and gives the
      // test something to wait for, even where no knobs are drawn.
      await renderMixer([
        mixTrack('none', 'Piano', 'PIANO', null),
        mixTrack('two', 'Bass', 'GUITAR_BASS'),
        mixTrack('nine', 'Drums', 'DRUMS'),
      ]);
      // The glyphs show once the icon font is loaded.
      await screen.findByText(glyph('sf-bolt-circled'));
      const shown = ['sf-knob', 'sf-knob-fill-2', 'sf-knob-fill-7'].map(
        (name) => screen.queryAllByText(glyph(name)).length,
      );
      // The three counts stand for 0, 2 and 9 effects, the last drawn with the glyph for seven.
      expect(shown).toEqual(ios ? [1, 1, 1] : [0, 0, 0]);
      expect(screen.queryAllByText(glyph('sf-knob-fill-1'))).toHaveLength(0);
    });

    it.each([
      ['still missing', null, 1],
      ['missing', undefined, 1],
      ['at 0', 0, 0],
    ])('marks a track whose offset is %s', async (_, offset, bolts) => {
      // The half-finished download draws a cloud to wait for; waiting for the bolt would fail in
      // the case that expects none.
      downloading('t', 1, 2);
      await renderMixer([{ ...mixTrack('t', 'Piano', 'PIANO'), offset }]);
      // The glyphs show once the icon font is loaded.
      await screen.findByText(glyph('sf-cloud-download'));
      expect(screen.queryAllByText(glyph('sf-bolt-circled'))).toHaveLength(bolts);
    });

    // 0 of 4000 comes to 0 and 0 of 0 to NaN, and downloadPercent gives undefined for both. 1 of 3
    // is 33.3, rounded to 33.
    it.each([
      ['no download', undefined, undefined],
      ['a download that wrote nothing', [0, 4000], undefined],
      ['a download of unknown size', [0, 0], undefined],
      ['half a download', [2000, 4000], '50 %'],
      ['a download at 1/3', [1, 3], '33 %'],
    ] as const)('shows the progress of %s', async (_, progress, text) => {
      if (progress) downloading('d', progress[0], progress[1]);
      await renderMixer([mixTrack('d', 'Piano', 'PIANO', null)]);
      await screen.findByText(glyph('sf-bolt-circled'));
      const cloud = screen.queryAllByText(glyph('sf-cloud-download'));
      expect(cloud).toHaveLength(text ? 1 : 0);
      expect(screen.queryAllByText(/ %$/).map((node) => node.props.children)).toEqual(
        text ? [text] : [],
      );
    });

    it('follows the download as it goes', async () => {
      stateStore.dispatch({ type: DownloadsActions.ADD, trackId: 'd', download: downloadJob });
      await renderMixer([mixTrack('d', 'Piano', 'PIANO')]);
      // The row is already on screen here, so act lets React apply the store change before the
      // next check; 3 of 4 bytes give 75 %.
      act(() => {
        stateStore.dispatch({
          type: DownloadsActions.UPDATE_PROGRESS,
          trackId: 'd',
          bytesWritten: 3,
          contentLength: 4,
        });
      });
      expect(await screen.findByText('75 %')).toBeTruthy();
      act(() => {
        stateStore.dispatch({ type: DownloadsActions.REMOVE, trackId: 'd' });
      });
      expect(screen.queryByText('75 %')).toBeNull();
    });
  });
});
