/*
 * Shows the parameters of one effect as sliders on a sheet that others raise and lower through a
 * command bus. An open command stores a target of track id and effect uid; the effect itself is
 * looked up in the store at each render, so the rows follow its current values and vanish when it
 * is removed. While a slider moves, its values go to the player alone. At the release the value is
 * written to the store and then sent to the player again.
 */
import Color from 'color';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Platform, ScrollView, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { TracksActions, type RootState } from '../../state';
import { IconButton } from '../../ui/kit/IconButton';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { AppColor } from '../../ui/theme/AppColor';
import {
  EffectDefinition,
  type EffectParamDefinition,
} from '../../platform/player/effects/EffectDefinition';
import type { EffectInstance } from '../effects/EffectInstance';
import { TrackSlider } from '../mixer/TrackSlider';
import { PlayerCommand, PlayerCommandsEmitter } from '../PlayerBuses';
import { SheetWindow } from '../sheet/SheetWindow';
import { SnapSheet, type SnapSheetHandle } from '../sheet/SnapSheet';
import {
  EffectSheetCommand,
  EffectSheetCommandsEmitter,
  type EffectSheetTarget,
} from './EffectSheetCommands';

/**
 * Passed on so that users of the sheet can import its commands from the same module as the
 * component.
 */
export { EffectSheetCommand, EffectSheetCommandsEmitter };

/** The open sheet's height on a window `windowHeight` high: the window less the room kept above it. */
export function effectSheetHeight(windowHeight: number): number {
  return (Platform.OS === 'ios' ? windowHeight - 44 : windowHeight + 8) - 140;
}

/**
 * Worked out once when the module loads, so it does not follow a later change of the window's
 * size.
 */
export const EFFECT_SHEET_HEIGHT = effectSheetHeight(ScreenMetrics.height);

// Below the window, so a drag past the top shows more sheet, not the screen behind it.
const OVERHANG = 100;
/**
 * How much of the sheet stands in view at each point: its full height at index 0, nothing at index
 * 1. OPEN and CLOSED are indexes into this list, so its order must match them.
 */
const SNAP_POINTS = [EFFECT_SHEET_HEIGHT, 0] as const;
const OPEN = 0;
const CLOSED = 1;
const RESISTANCE = 1.55;

/**
 * Derives both accents from the background colour, so they change with it; a larger argument gives
 * a lighter tint.
 */
const tinted = (lighten: number) =>
  Color(AppColor.AppBackgroundWork).lighten(lighten).desaturate(0.8).rotate(16).rgb().string();
const ACCENT = tinted(4);
const ACCENT_DIM = tinted(2);

/** The bottom sheet in which the parameters of one effect of one track are edited. */
export function EffectSheet() {
  const sheet = useRef<SnapSheetHandle>(null);
  // Runs from 0 when open to 1 when closed, and starts at 1 to agree with the initial point. The
  // state initialiser keeps one animated value for the component's life.
  const [position] = useState(() => new Animated.Value(1));
  const [target, setTarget] = useState<EffectSheetTarget | undefined>(undefined);
  const entry = useSelector((state: RootState) =>
    target ? state.tracks[target.trackId] : undefined,
  );
  const store = useStore<RootState>();
  const dispatch = useDispatch();

  // The listeners use just the ref and the state setter, both stable, so subscribing once is
  // enough. Opening while the sheet is up swaps the target and snaps to the point it is already
  // at.
  useEffect(() => {
    const open = EffectSheetCommandsEmitter.addListener(EffectSheetCommand.OPEN, (shown) => {
      setTarget(shown);
      sheet.current?.snapTo(OPEN);
    });
    const close = EffectSheetCommandsEmitter.addListener(EffectSheetCommand.CLOSE, () =>
      sheet.current?.snapTo(CLOSED),
    );
    return () => {
      open.remove();
      close.remove();
    };
  }, []);

  const colour = useMemo(
    () => position.interpolate({ inputRange: [0, 1], outputRange: [ACCENT, ACCENT_DIM] }),
    [position],
  );

  // Undefined before the first open, for a track without an entry and after the effect's removal;
  // the title and the rows then drop out.
  const effect = entry?.effects?.find((known) => known.uid === target?.uid);
  const definition = effect ? EffectDefinition[effect.type] : undefined;

  const sendParam = (trackId: string, shown: EffectInstance, paramName: string, value: number) =>
    PlayerCommandsEmitter.emit(PlayerCommand.SET_TRACK_EFFECT_PARAM, {
      trackId,
      effectUid: shown.uid,
      paramName,
      value,
    });

  // Reads the effect from the store again at the release, because it may have changed or gone
  // since the row was rendered. If it is gone, nothing is stored or sent. Otherwise one parameter
  // is replaced and the others are kept: a delay released at time 1.2 keeps its feedback and
  // cut-off.
  const keepParam = (trackId: string, shown: EffectInstance, paramName: string, value: number) => {
    const stored = store
      .getState()
      .tracks[trackId]?.effects?.find((known) => known.uid === shown.uid);
    if (!stored) return;
    const changed = { ...stored, params: { ...stored.params, [paramName]: value } };
    dispatch({ type: TracksActions.UPDATE_EFFECT, trackId, effect: changed });
    sendParam(trackId, shown, paramName, value);
  };

  // The value comes from the stored effect, which stays unchanged during a drag, so this prop
  // moves on after the release.
  const paramRow = (trackId: string, shown: EffectInstance, param: EffectParamDefinition) => (
    <View key={param.name} style={styles.row}>
      <Animated.Text style={[styles.label, { color: colour }]}>{param.label}</Animated.Text>
      <TrackSlider
        style={styles.slider}
        value={shown.params[param.name]}
        step={param.step ?? 1}
        minimumValue={param.min}
        maximumValue={param.max}
        onValueChange={(value) => sendParam(trackId, shown, param.name, value)}
        onSlidingComplete={(value) => keepParam(trackId, shown, param.name, value)}
      />
    </View>
  );

  // The handle and the close button stay on an emptied sheet, so it can still be put away.
  const header = (
    <View style={styles.header}>
      <View style={styles.handle} />
      {definition && (
        <Animated.Text style={[styles.title, { color: colour }]}>{definition.label}</Animated.Text>
      )}
      <View style={styles.close}>
        <IconButton
          name="sf-xmark"
          size={19}
          hitSlop={makeHitSlop(15)}
          color={ACCENT}
          onPress={() => sheet.current?.snapTo(CLOSED)}
        />
      </View>
    </View>
  );

  return (
    <SheetWindow zIndex={1100}>
      <SnapSheet
        ref={sheet}
        snapPoints={SNAP_POINTS}
        initialPoint={CLOSED}
        position={position}
        resistance={RESISTANCE}
        onArrive={ignoreArrival}
        style={styles.sheet}
        dragArea={header}
      >
        {target && definition && effect && (
          // Keyed by the effect: the platform slider takes a value of 0 for none and would stay put.
          <ScrollView key={effect.uid} style={styles.rows}>
            {Object.values(definition.params).map((param) =>
              paramRow(target.trackId, effect, param),
            )}
          </ScrollView>
        )}
      </SnapSheet>
    </SheetWindow>
  );
}

/**
 * One shared function, so the sheet gets the same onArrive at every render.
 */
const ignoreArrival = () => undefined;

/**
 * The three uses of OVERHANG belong together: the sheet is made taller, lowered by the same
 * amount, and padded so that its content stays out of the hidden strip.
 */
const styles = ScaledStyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -OVERHANG,
    height: EFFECT_SHEET_HEIGHT + OVERHANG,
    paddingBottom: OVERHANG,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    backgroundColor: Color(AppColor.AppBackgroundWork)
      .lighten(1.5)
      .desaturate(0.8)
      .rotate(16)
      .hex(),
  },
  header: { paddingTop: 8, paddingBottom: 12, alignItems: 'center' },
  handle: { width: 40, height: 3, borderRadius: 1.5, backgroundColor: ACCENT_DIM },
  title: { fontSize: 19, fontWeight: '500', textAlign: 'center', marginTop: 12 },
  close: { position: 'absolute', top: 8, right: 8 },
  rows: { flex: 1, paddingHorizontal: 20 },
  row: { marginBottom: 10 },
  label: { fontSize: 16 },
  slider: { height: 60 },
});
