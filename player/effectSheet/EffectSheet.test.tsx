/*
 * Renders the effect sheet over the device app's store and drives it as a user or another screen
 * would: by commands, slider drags, sheet drags and presses. The results are read from three
 * places: the rendered tree for position and rows, the store for kept values, and the player
 * command bus for what was sent. The store is shared by all the tests, so each starts from a
 * reset, a fresh listener and a fresh render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Color from 'color';
import { Platform, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import type { EffectParamChange } from '../../platform/player/types';
import { deviceApp } from '../../app/composition';
import { TracksActions } from '../../state';
import { renderSettled } from '../../ui/testing/renderSettled';
import { createEffectInstance, type EffectInstance } from '../effects/EffectInstance';
import { EffectType } from '../../platform/player/effects/EffectType';
import { dragSlider, sliders } from '../mixer/testing/sliders';
import { glyph } from '../mixer/testing/glyphs';
import { PlayerCommand, PlayerCommandsEmitter } from '../PlayerBuses';
import { dragSheet } from '../sheet/testing/sheetDrag';
import { instantTiming } from '../trackEffects/testing/instantTiming';
import {
  EFFECT_SHEET_HEIGHT,
  EffectSheet,
  EffectSheetCommand,
  EffectSheetCommandsEmitter,
  effectSheetHeight,
} from './EffectSheet';

const { store: stateStore, persistor: storePersistor } = deviceApp;
const TRACK = 'track-1';
/**
 * At 60 % of the height this lies beyond the halfway point between open and closed, so even a slow
 * drag this long ends closed.
 */
const PAST_MIDDLE = Math.round(EFFECT_SHEET_HEIGHT * 0.6);

const add = (type: EffectType, trackId = TRACK): EffectInstance => {
  const effect = createEffectInstance(type);
  stateStore.dispatch({ type: TracksActions.ADD_EFFECT, trackId, effect });
  return effect;
};
/**
 * Emitting inside act lets the state change and the new render finish before the next line reads
 * the screen.
 */
const open = (uid: string, trackId = TRACK) =>
  act(() => EffectSheetCommandsEmitter.emit(EffectSheetCommand.OPEN, { trackId, uid }));
/**
 * Looks on the default track alone; an effect added under another track id comes back as
 * undefined.
 */
const storedEffect = (uid: string) =>
  stateStore.getState().tracks[TRACK]?.effects?.find((effect) => effect.uid === uid);

/** How far the sheet is moved down from its open point. */
const offset = () => {
  // Wrapper components can carry the same style as the native view they render, so the string type
  // narrows the search to host nodes. A search that matches no node throws, which fails the test.
  const sheet = screen.root.find(
    (node) =>
      typeof node.type === 'string' &&
      StyleSheet.flatten(node.props.style)?.transform !== undefined,
  );
  // Reads the first transform entry, so translateY has to stay first in the sheet's transform
  // list.
  const [{ translateY }] = StyleSheet.flatten(sheet.props.style).transform;
  return translateY;
};
const rows = () =>
  sliders().map((slider) => {
    const { value, step, minimumValue, maximumValue } = slider.props;
    return { value, step, minimumValue, maximumValue };
  });

describe('EffectSheet', () => {
  let sent: EffectParamChange[];
  let listener: { remove(): void };
  beforeEach(async () => {
    // The tests read the offset straight after a command, without waiting, so the animation must
    // already have reached its end.
    instantTiming();
    stateStore.dispatch({ type: TracksActions.RESET });
    sent = [];
    listener = PlayerCommandsEmitter.addListener(PlayerCommand.SET_TRACK_EFFECT_PARAM, (change) =>
      sent.push(change),
    );
    await renderSettled(
      <Provider store={stateStore}>
        <EffectSheet />
      </Provider>,
    );
  });
  afterEach(() => {
    // The command bus outlives the render; a listener left on it would go on collecting into an
    // old array.
    listener.remove();
    jest.restoreAllMocks();
  });
  afterAll(() => storePersistor.pause());

  it('is as high as the window less 184 on iOS and less 132 on Android', () => {
    // For a window 812 high: 812 - 44 - 140 = 628 on iOS, and 812 + 8 - 140 = 680 on Android.
    expect(effectSheetHeight(812)).toBe(Platform.OS === 'ios' ? 628 : 680);
  });

  it('starts closed and empty, below the window', () => {
    // The offset counts down from the open point, so a closed sheet is moved by its whole open
    // height and an open one by 0.
    expect(offset()).toBe(EFFECT_SHEET_HEIGHT);
    expect(sliders()).toEqual([]);
  });

  it('rises on "open" with the effect: a new GAIN shows "Amount" from 0 to 10 in steps of 0.001, at 1', () => {
    const gain = add(EffectType.GAIN);
    open(gain.uid);
    expect(offset()).toBe(0);
    expect(screen.getByText('Gain')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(rows()).toEqual([{ value: 1, step: 0.001, minimumValue: 0, maximumValue: 10 }]);
  });

  it('brightens its title and labels as it rises, and dims them as it goes down', () => {
    const gain = add(EffectType.GAIN);
    open(gain.uid);
    // Looks the texts up again at every call, because the colours follow the sheet's position and
    // differ after the close.
    const colours = () =>
      ['Gain', 'Amount'].map(
        (text) => StyleSheet.flatten(screen.getByText(text).props.style).color,
      );
    const [openTitle, openLabel] = colours();
    act(() => EffectSheetCommandsEmitter.emit(EffectSheetCommand.CLOSE));
    const [closedTitle, closedLabel] = colours();
    expect(openLabel).toBe(openTitle);
    expect(closedLabel).toBe(closedTitle);
    expect(Color(openTitle).lightness()).toBeGreaterThan(Color(closedTitle).lightness());
  });

  it('shows a row per parameter in order, a parameter without a step moving in steps of 1', () => {
    const compressor = add(EffectType.COMPRESSOR);
    open(compressor.uid);
    const labels = screen
      .getAllByText(/^(Threshold|Ratio|Gain|Attack|Release)$/)
      .map((label) => label.props.children);
    expect(labels).toEqual(['Threshold', 'Ratio', 'Gain', 'Attack', 'Release']);
    // Slicing off the first three rows leaves Attack and Release, the two checked here for the
    // fallback step of 1.
    expect(rows().slice(3)).toEqual([
      { value: 50, step: 1, minimumValue: 0, maximumValue: 3000 },
      { value: 50, step: 1, minimumValue: 0, maximumValue: 3000 },
    ]);
  });

  it('sends every value of a drag live and, at the release, stores it and sends it once more', () => {
    // A second effect on the same track shows that the update replaces the one with the matching
    // uid and leaves its neighbour as it was.
    const other = add(EffectType.GAIN);
    const delay = add(EffectType.DELAY);
    open(delay.uid);
    const writes: unknown[] = [];
    // The subscriber runs at each store update, so the length of the list tells how many writes
    // the drag made, not just how it ended.
    const unsubscribe = stateStore.subscribe(() => writes.push(storedEffect(delay.uid)));
    dragSlider(sliders()[0], [0.5, 0.8, 1.2]);
    unsubscribe();

    const change = (value: number) => ({
      trackId: TRACK,
      effectUid: delay.uid,
      paramName: 'time',
      value,
    });
    // Three drag values give three live commands, and the release repeats 1.2 as a fourth. The
    // store is written once, with the other two parameters still at their defaults.
    expect(sent).toEqual([change(0.5), change(0.8), change(1.2), change(1.2)]);
    const changed = { ...delay, params: { time: 1.2, feedback: 0.5, lowPassCutOff: 300 } };
    expect(writes).toEqual([changed]);
    expect(storedEffect(other.uid)).toEqual(other);
    expect(rows()[0].value).toBe(1.2);
  });

  it('replaces the rows when opened on another effect while up', () => {
    const gain = add(EffectType.GAIN);
    const delay = add(EffectType.DELAY);
    open(gain.uid);
    open(delay.uid);
    expect(offset()).toBe(0);
    expect(screen.getByText('Delay')).toBeTruthy();
    expect(screen.queryByText('Gain')).toBeNull();
    // These are the defaults of the delay's three parameters, so no row is left over from the
    // gain.
    expect(rows().map((row) => row.value)).toEqual([0.5, 0.5, 300]);
  });

  it('gives another effect sliders of its own, even where the parameters share names', () => {
    const flanger = add(EffectType.FLANGER);
    const chorus = add(EffectType.CHORUS);
    open(flanger.uid);
    const [flangerDepth] = sliders();
    open(chorus.uid);
    expect(screen.getByText('Chorus')).toBeTruthy();
    // Compares identity, not props: rows are keyed by parameter name, so a shared name would let
    // React keep the old slider if the list around them were not keyed by the effect.
    expect(sliders()[0]).not.toBe(flangerDepth);
  });

  it('empties when the shown effect is removed, keeping its close button, until opened on another', async () => {
    const gain = add(EffectType.GAIN);
    const reverb = add(EffectType.REVERB);
    open(gain.uid);
    // The sheet still holds the removed effect's uid; the lookup in the store now finds nothing,
    // which empties the sheet without closing it.
    act(() => {
      stateStore.dispatch({ type: TracksActions.REMOVE_EFFECT, trackId: TRACK, uid: gain.uid });
    });
    expect(screen.queryByText('Gain')).toBeNull();
    expect(sliders()).toEqual([]);
    expect(screen.getByText(glyph('sf-xmark'))).toBeTruthy();
    open(reverb.uid);
    expect(screen.getByText('Reverb')).toBeTruthy();
    expect(sliders()).toHaveLength(1);
  });

  it('draws nothing for a track without an entry', () => {
    open('some-uid', 'unknown-track');
    // The sheet rises whether or not the effect can be found, so a wrong target shows as an empty
    // open sheet.
    expect(offset()).toBe(0);
    expect(sliders()).toEqual([]);
    expect(screen.queryByText(/Amount|Gain/)).toBeNull();
  });

  // Each row gives the distance, the time in milliseconds and the offset at rest. 80 points in 800
  // ms and PAST_MIDDLE in ten times as many milliseconds share the slow pace, so distance decides.
  // 100 points in 60 ms is about 1.7 per millisecond, and there speed closes the sheet although
  // the distance is short.
  it.each([
    // Slow drags move 0.1 points per millisecond.
    ['a short drag down falls back open', 80, 800, 0],
    ['a drag down past the middle closes it', PAST_MIDDLE, PAST_MIDDLE * 10, EFFECT_SHEET_HEIGHT],
    ['a flick down closes it', 100, 60, EFFECT_SHEET_HEIGHT],
  ])('follows drags of its top: %s', (_, distance, ms, rest) => {
    const gain = add(EffectType.GAIN);
    open(gain.uid);
    dragSheet(distance, ms);
    expect(offset()).toBe(rest);
    expect(storedEffect(gain.uid)).toEqual(gain);
  });

  it.each([
    ['"close"', () => act(() => EffectSheetCommandsEmitter.emit(EffectSheetCommand.CLOSE))],
    ['its close button', () => fireEvent.press(screen.getByText(glyph('sf-xmark')))],
  ])('goes down on %s, changing no data and keeping its effect', (_, close) => {
    const gain = add(EffectType.GAIN);
    open(gain.uid);
    // Kept by reference: toBe below fails if closing makes the reducer build a new tracks object,
    // even one with equal contents.
    const before = stateStore.getState().tracks;
    close();
    expect(offset()).toBe(EFFECT_SHEET_HEIGHT);
    expect(stateStore.getState().tracks).toBe(before);
    expect(sent).toEqual([]);
    // Closing leaves the target set, so the title is still rendered on the lowered sheet.
    expect(screen.getByText('Gain')).toBeTruthy();
  });
});
