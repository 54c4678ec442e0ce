/*
 * Runs the effect strip and its tiles against the app's own store, with the device's player
 * replaced by a fake that records calls. Tests put effects in by dispatching or through the add
 * menu, then check the store, the player's calls and the commands to open a sheet. The store, the
 * list of calls and the command emitter outlive each test, so the setup empties the first two and
 * listens anew. Timed animations land at once, and the folding tests read the settings they were
 * started with.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Easing, Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { renderSettled } from '../../ui/testing/renderSettled';

import { deviceApp } from '../../app/composition';
import { TracksActions } from '../../state';
import { createEffectInstance, type EffectInstance } from '../effects/EffectInstance';
import { EffectType } from '../../platform/player/effects/EffectType';
import {
  EffectSheetCommand,
  EffectSheetCommandsEmitter,
  type EffectSheetTarget,
} from '../effectSheet/EffectSheetCommands';
import { TracksMixer } from '../mixer/TracksMixer';
import { glyph } from '../mixer/testing/glyphs';
import { mixTrack } from '../mixer/testing/mixTrack';
import type { FakeNativePlayer } from '../testing/fakeNativePlayer';
import { instantTiming } from './testing/instantTiming';
import { TrackEffects } from './TrackEffects';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/player', () =>
  require('../testing/fakeNativePlayer').fakeNativePlayerModule(),
);
/**
 * The same mocked module the app's code receives, so calls made by the components show up here.
 */
const nativePlayer: FakeNativePlayer = require('../../platform/player').fake;

const { store: stateStore, persistor: storePersistor } = deviceApp;
const track = mixTrack('t1', 'Piano', 'PIANO');
/**
 * Written out instead of taken from the tile's list, so that a changed label or order there makes
 * a test fail.
 */
const ADD_MENU = [
  'Limiter',
  'Phaser',
  'Chorus',
  'Flanger',
  'Distortion',
  'Delay',
  'Reverb',
  'Expander',
  'Compressor',
  'Equalizer',
  'Gain',
  'Cancel',
];

/**
 * The custom sheet is drawn by React Native views on both platforms, which lets the tests find and
 * press its options by their text.
 */
const withProviders = (children: React.ReactNode) => (
  <Provider store={stateStore}>
    <ActionSheetProvider useCustomActionSheet>
      <>{children}</>
    </ActionSheetProvider>
  </Provider>
);

/**
 * Goes round the menu, so the player hears nothing of these effects. They are stored in the order
 * given and handed back, so a test can name them and compare them later.
 */
const stored = (effects: EffectInstance[], trackId = track.id) => {
  for (const effect of effects)
    stateStore.dispatch({ type: TracksActions.ADD_EFFECT, trackId, effect });
  return effects;
};
// The sheet takes choices once it has faded in, and answers once it has faded out.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
/**
 * Needs a sheet that was just asked for. When it resolves, the choice has been acted on and its
 * results can be checked at once.
 */
const choose = async (option: string) => {
  await settle();
  fireEvent.press(screen.getByText(option));
  await settle();
};
/**
 * Undefined means the track has no entry or no list, which the tests tell apart from an empty
 * list.
 */
const effectsOf = (trackId = track.id) => stateStore.getState().tracks[trackId]?.effects;
/**
 * Gives the captions in the order they are drawn, but only those named in the pattern: a test that
 * shows another type, such as a limiter, has to add its label. It throws when none is found, so
 * absence needs a query instead.
 */
const captions = () =>
  screen
    .getAllByText(/^(Effect|Auto Enhance|Exciter|Gain|Reverb|Delay|Equalizer)$/)
    .map((text) => text.props.children);

describe('TrackEffects', () => {
  let opened: EffectSheetTarget[];
  let listener: { remove(): void };
  beforeEach(() => {
    // Needed before each test, because restoring the mocks afterwards takes the spy away.
    instantTiming();
    stateStore.dispatch({ type: TracksActions.RESET });
    // Emptied in place, since the fake keeps pushing to this very array.
    nativePlayer.calls.length = 0;
    opened = [];
    listener = EffectSheetCommandsEmitter.addListener(EffectSheetCommand.OPEN, (target) =>
      opened.push(target),
    );
  });
  afterEach(() => {
    listener.remove();
    jest.restoreAllMocks();
  });
  // Stops the shared store from being persisted further once the tests are done.
  afterAll(() => storePersistor.pause());

  it('shows only the add tile for a track without effects, and nothing without a track', async () => {
    const view = await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
    expect(captions()).toEqual(['Effect']);
    expect(await screen.findByText(glyph('sf-plus'))).toBeTruthy();
    view.rerender(withProviders(<TrackEffects isOpen track={undefined} />));
    expect(screen.queryByText('Effect')).toBeNull();
  });

  // The exciter and auto enhance are missing from the add menu, yet a track may have them stored
  // and they still need a tile.
  it('shows a tile per effect in the order of addition, stored types that cannot be added too', async () => {
    stored([
      createEffectInstance(EffectType.EXCITER),
      createEffectInstance(EffectType.GAIN),
      createEffectInstance(EffectType.AUTOENHANCE),
    ]);
    await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
    expect(captions()).toEqual(['Exciter', 'Gain', 'Auto Enhance', 'Effect']);
  });

  it('opens the effect sheet on a tapped effect, and touches nothing else', async () => {
    const [, delay] = stored([
      createEffectInstance(EffectType.GAIN),
      createEffectInstance(EffectType.DELAY),
    ]);
    const before = stateStore.getState().tracks;
    await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
    fireEvent.press(screen.getByText('Delay'));
    expect(opened).toEqual([{ trackId: track.id, uid: delay.uid }]);
    // Compares by identity, so even a dispatch that rebuilt the tracks with equal contents would
    // fail here.
    expect(stateStore.getState().tracks).toBe(before);
    expect(nativePlayer.calls).toEqual([]);
  });

  describe('add menu', () => {
    const openMenu = async () => {
      await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
      fireEvent.press(screen.getByText('Effect'));
    };

    it('offers eleven types and "Cancel", in this order', async () => {
      await openMenu();
      await settle();
      // The track has no effects in this test, so no tile caption can match the pattern and each
      // label found belongs to the menu.
      const shown = screen.getAllByText(new RegExp(`^(${ADD_MENU.join('|')})$`));
      expect(shown.map((text) => text.props.children)).toEqual(ADD_MENU);
    });

    it('adds a chosen effect at its defaults, gives the player the track, then opens its sheet', async () => {
      const [gain] = stored([createEffectInstance(EffectType.GAIN)]);
      const order: string[] = [];
      // The watcher runs during the call, so the count it notes is what the store held at that
      // moment. "changeEffects 2" therefore shows that the new effect was stored before the player
      // was told.
      nativePlayer.watch((call) => order.push(`${call.name} ${effectsOf()?.length}`));
      EffectSheetCommandsEmitter.addListener(EffectSheetCommand.OPEN, () => order.push('open'));
      await openMenu();
      await choose('Reverb');

      const effects = effectsOf()!;
      const reverb = effects[1];
      expect(effects).toEqual([
        gain,
        { uid: expect.any(String), type: 'REVERB', params: { amount: 0 } },
      ]);
      // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8,
      // 9, a or b.
      expect(reverb.uid).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      // The player gets a copy of the track whose meta is the stored entry, here holding nothing
      // but the two effects.
      expect(nativePlayer.calls).toEqual([
        { name: 'changeEffects', args: [{ ...track, meta: { effects: [gain, reverb] } }] },
      ]);
      expect(opened).toEqual([{ trackId: track.id, uid: reverb.uid }]);
      expect(order).toEqual(['changeEffects 2', 'open']);
      expect(captions()).toEqual(['Gain', 'Reverb', 'Effect']);
    });

    it('gives a track without an entry one holding the new effect, with its stored settings', async () => {
      // Another track's entry shows that adding creates the missing entry without disturbing its
      // neighbours.
      stateStore.dispatch({ type: TracksActions.UPDATE_VOLUME, trackId: 'other', volume: 30 });
      await openMenu();
      await choose('Equalizer');
      expect(effectsOf()).toEqual([
        {
          uid: expect.any(String),
          type: 'EQUALIZER',
          params: { frequency: 50, bandwidth: 100, gain: 1 },
        },
      ]);
      expect(stateStore.getState().tracks.other).toEqual({ volume: 30 });
    });

    it('changes nothing and opens nothing on "Cancel"', async () => {
      await openMenu();
      await choose('Cancel');
      // Cancelling must not even leave an empty entry behind.
      expect(effectsOf()).toBeUndefined();
      expect(nativePlayer.calls).toEqual([]);
      expect(opened).toEqual([]);
    });
  });

  describe('removing', () => {
    it('on "Remove", drops the effect from the store and then from the player', async () => {
      const [gain, delay] = stored([
        createEffectInstance(EffectType.GAIN),
        createEffectInstance(EffectType.DELAY),
      ]);
      const left: unknown[] = [];
      // Notes the stored effects at each player call. The single [delay] expected below shows one
      // call, made after the store had dropped the gain.
      nativePlayer.watch(() => left.push(effectsOf()));
      await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
      // The caption has no handler of its own; the event climbs to the touchable around the tile.
      fireEvent(screen.getByText('Gain'), 'longPress');
      await choose('Remove');
      expect(effectsOf()).toEqual([delay]);
      expect(nativePlayer.calls).toEqual([
        { name: 'removeEffect', args: [{ trackId: track.id, uid: gain.uid }] },
      ]);
      expect(left).toEqual([[delay]]);
      expect(captions()).toEqual(['Delay', 'Effect']);
      expect(opened).toEqual([]);
    });

    it('keeps the effect on "Cancel"', async () => {
      const effects = stored([createEffectInstance(EffectType.GAIN)]);
      await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
      fireEvent(screen.getByText('Gain'), 'longPress');
      await choose('Cancel');
      expect(effectsOf()).toEqual(effects);
      expect(nativePlayer.calls).toEqual([]);
    });

    it('offers nothing on a long press on the add tile', async () => {
      await renderSettled(withProviders(<TrackEffects isOpen track={track} />));
      fireEvent(screen.getByText('Effect'), 'longPress');
      // Gives a sheet time to appear, without which the checks for its absence would prove
      // nothing.
      await settle();
      expect(screen.queryByText('Remove')).toBeNull();
      expect(screen.queryByText('Cancel')).toBeNull();
    });
  });

  describe('folding', () => {
    let timing: jest.SpyInstance;
    beforeEach(() => {
      // The outer setup has already put the spy in place; spying again returns that same one,
      // which gives these tests a handle on it.
      timing = instantTiming();
    });
    const folds = () =>
      timing.mock.calls.map(([, { toValue, duration, easing }]) => ({ toValue, duration, easing }));
    // The strip is the clipped row around the tiles.
    const stripHeights = () =>
      screen.root
        .findAll((node) => {
          // Only host views, whose type is a string, are counted: the components wrapping them
          // carry the same style and would list one strip several times.
          const style = StyleSheet.flatten(node.props.style);
          return (
            typeof node.type === 'string' &&
            style?.overflow === 'hidden' &&
            style.flexDirection === 'row'
          );
        })
        .map((node) => StyleSheet.flatten(node.props.style).height);
    const out = { toValue: 110, duration: 250, easing: Easing.ease };
    const away = { toValue: 0, duration: 150, easing: Easing.ease };

    it('folds out to 110 in 250 ms and away to 0 in 150 ms, again at each redraw', async () => {
      const view = await renderSettled(
        withProviders(<TrackEffects isOpen={false} track={track} />),
      );
      view.rerender(withProviders(<TrackEffects isOpen track={track} />));
      act(() => {
        stored([createEffectInstance(EffectType.GAIN)]);
      });
      view.rerender(withProviders(<TrackEffects isOpen={false} track={track} />));
      // One fold per draw: closed at first, opened, redrawn while open because an effect was
      // stored, and closed again. The second "out" goes to a height already reached.
      expect(folds()).toEqual([away, out, out, away]);
      expect(stripHeights()).toEqual([0]);
    });

    it('folds out from a mixer row by a tap on its title on iOS only', async () => {
      await renderSettled(withProviders(<TracksMixer tracks={[track]} />));
      // Drops the fold from the first draw, so that only those caused by taps are counted.
      timing.mockClear();
      fireEvent.press(screen.getByText('Piano'));
      expect(folds()).toEqual(Platform.OS === 'ios' ? [out] : []);
      expect(stripHeights()).toEqual([Platform.OS === 'ios' ? 110 : 0]);
      fireEvent.press(screen.getByText('Piano'));
      // The calls add up over both taps, so the first fold is still listed.
      expect(folds()).toEqual(Platform.OS === 'ios' ? [out, away] : []);
    });
  });
});
