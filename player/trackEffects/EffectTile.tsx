/*
 * Draws one tile of a track's effects and turns touches on it into store changes, player calls and
 * sheet commands. A tile with a uid looks its effect up in the store, and its picture, caption and
 * gestures follow from what it finds. Adding writes to the store, then hands the player the track
 * with its whole stored list, then asks for the new effect's sheet. Removing writes to the store
 * too, but then gives the player only the two ids.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Color from 'color';
import { Image, StyleSheet, TouchableWithoutFeedback, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Track } from '../../api/catalogue';
import { TracksActions, type RootState } from '../../state';
import { AppIcon } from '../../ui/icons/AppIcon';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { EffectDefinition } from '../../platform/player/effects/EffectDefinition';
import { createEffectInstance } from '../effects/EffectInstance';
import { EffectPicture } from '../effects/EffectPicture';
import { EffectType } from '../../platform/player/effects/EffectType';
import { EffectSheetCommand, EffectSheetCommandsEmitter } from '../effectSheet/EffectSheetCommands';
import { NativePlayer } from '../NativeAudioHandles';
import { changeTrackEffects } from './changeTrackEffects';

/**
 * Leaving out the uid makes this the add tile.
 */
type EffectTileProps = { track: Track; uid?: string };

/** The types the add menu offers, in its order; the last option is "Cancel". */
const ADDABLE = [
  EffectType.LIMITER,
  EffectType.PHASER,
  EffectType.CHORUS,
  EffectType.FLANGER,
  EffectType.DISTORTION,
  EffectType.DELAY,
  EffectType.REVERB,
  EffectType.EXPANDER,
  EffectType.COMPRESSOR,
  EffectType.EQUALIZER,
  EffectType.GAIN,
];
/**
 * Keeps the order of the types, so a chosen index is also the index of its type. Eleven types take
 * 0 to 10, which puts "Cancel" at 11, one past their end.
 */
const ADD_OPTIONS = [...ADDABLE.map((type) => EffectDefinition[type].label), 'Cancel'];

const REMOVE_OPTIONS = ['Remove', 'Cancel'];
/**
 * The index of "Remove" in the options above; the two must change together.
 */
const REMOVE = 0;

/** One effect of a track (a tap opens its sheet, a long press offers to remove it), or the add tile. */
export function EffectTile({ track, uid }: EffectTileProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  // Returns the stored object itself, so the tile redraws when its own effect is replaced and not
  // when a neighbour changes. A uid that is no longer stored gives undefined, and the tile then
  // looks and acts like the add tile.
  const effect = useSelector((state: RootState) =>
    uid === undefined
      ? undefined
      : state.tracks[track.id]?.effects?.find((known) => known.uid === uid),
  );
  const definition = effect ? EffectDefinition[effect.type] : undefined;

  const open = (effectUid: string) =>
    EffectSheetCommandsEmitter.emit(EffectSheetCommand.OPEN, { trackId: track.id, uid: effectUid });

  const showAddEffect = () =>
    showActionSheetWithOptions(
      { options: ADD_OPTIONS, cancelButtonIndex: ADDABLE.length },
      (index) => {
        // "Cancel" gives 11, for which there is no type, so it ends at the next line just as a
        // missing index does.
        const type = index === undefined ? undefined : ADDABLE[index];
        if (!type) return;
        const added = createEffectInstance(type);
        dispatch({ type: TracksActions.ADD_EFFECT, trackId: track.id, effect: added });
        // Reads the store afresh: the dispatch has already taken effect there, while values
        // selected during the last render still lack the new effect.
        changeTrackEffects(track, store.getState().tracks);
        // Comes last, so the effect is in the store and handed to the player before its sheet is
        // asked for.
        open(added.uid);
      },
    );

  const showRemoveEffect = (effectUid: string) =>
    showActionSheetWithOptions(
      {
        options: REMOVE_OPTIONS,
        cancelButtonIndex: 1,
        destructiveButtonIndex: REMOVE,
        containerStyle: styles.sheet,
        separatorStyle: styles.sheetSeparator,
        textStyle: styles.sheetText,
        showSeparators: true,
      },
      (index) => {
        // Compared with the constant rather than tested for truth, because the index of "Remove"
        // is 0. "Cancel" and a missing index both leave here.
        if (index !== REMOVE) return;
        dispatch({ type: TracksActions.REMOVE_EFFECT, trackId: track.id, uid: effectUid });
        NativePlayer.removeEffect({ trackId: track.id, uid: effectUid });
      },
    );

  const onPress = () => (effect ? open(effect.uid) : showAddEffect());
  // The add tile has no effect to remove, so it gets no long press handler.
  const onLongPress = effect ? () => showRemoveEffect(effect.uid) : undefined;

  return (
    <TouchableWithoutFeedback onPress={onPress} onLongPress={onLongPress}>
      <View style={styles.tile}>
        <View style={[styles.box, definition ? styles.effectBorder : styles.addBorder]}>
          {effect ? (
            <Image source={EffectPicture[effect.type]} style={styles.picture} />
          ) : (
            <AppIcon name="sf-plus" size={28} color={AppColor.TextLight} />
          )}
        </View>
        <AppText size={11} color={AppColor.TextLight} center numberOfLines={1} ellipsizeMode="tail">
          {definition?.label ?? 'Effect'}
        </AppText>
      </View>
    </TouchableWithoutFeedback>
  );
}

/**
 * Both sheet colours derive from this one. Darkening takes away a share of the lightness: from 20%
 * the sheet goes to 10% and its separators to 14%, so the lines stay lighter than their
 * background.
 */
const sheetBase = AppColor.BrandBlackSecondary;

const styles = ScaledStyleSheet.create({
  tile: { width: 65, marginRight: 15 },
  box: {
    width: 65,
    height: 55,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(0, 0, 0, 0.3)',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  effectBorder: { borderColor: 'rgba(0, 0, 0, 0.6)' },
  addBorder: { borderColor: 'rgba(255, 255, 255, 0.35)' },
  picture: { width: '100%', height: '100%' },
  sheet: {
    backgroundColor: Color(sheetBase).darken(0.5).rotate(-4).string(),
    borderRadius: 16,
    paddingBottom: 48,
  },
  sheetSeparator: { backgroundColor: Color(sheetBase).darken(0.3).string() },
  sheetText: { color: AppColor.BrandWhiteSecondary },
});
