import type { TakeTrack } from './takeTracks';
import type { EffectParamChange, NativePlayerModule, PlayerTrackMeta } from './types';

export type MixedTake = { id: string; volume: number; tracks: TakeTrack[] };

/** How a player makes the effects heard once the loaded take's settings have changed. */
export type EffectsPlayback = {
  /** The track's list of effects was replaced. */
  changed(trackId: string): void;
  paramChanged(change: EffectParamChange): void;
  toggleAutoEnhance(): void;
};

/** For a player that cannot apply effects: they are kept with the tracks, and it warns once. */
export function effectsUnheard(warning: string): EffectsPlayback {
  let warned = false;
  const warn = (): void => {
    if (!warned) console.warn(warning);
    warned = true;
  };
  return { changed: warn, paramChanged: warn, toggleAutoEnhance: warn };
}

type MixerOperations = Pick<
  NativePlayerModule,
  | 'toggleAutoEnhance'
  | 'setTrackEffectParam'
  | 'setMasterVolume'
  | 'setItemVolume'
  | 'updateSoloState'
  | 'updateMuteState'
  | 'changeEffects'
  | 'removeEffect'
>;

/**
 * The mixer operations of a player: they change the settings of the loaded take, then let the
 * player apply its mix or its effects.
 */
export function mixerControls(
  loadedTake: () => MixedTake | undefined,
  applyMix: () => void,
  effects: EffectsPlayback,
): MixerOperations {
  const changeTrack = (id: string, change: (meta: PlayerTrackMeta) => void): boolean => {
    const track = loadedTake()?.tracks.find((known) => known.id === id);
    if (track) change(track.meta);
    return Boolean(track);
  };
  const changeMix = (id: string, change: (meta: PlayerTrackMeta) => void): void => {
    changeTrack(id, change);
    applyMix();
  };
  const changeEffects = (id: string, change: (meta: PlayerTrackMeta) => void): void => {
    if (changeTrack(id, change)) effects.changed(id);
  };

  return {
    toggleAutoEnhance: () => effects.toggleAutoEnhance(),

    setTrackEffectParam(change) {
      const { trackId, effectUid, paramName, value } = change;
      const known = changeTrack(trackId, (meta) => {
        const effect = meta.effects.find((kept) => kept.uid === effectUid);
        if (effect) effect.params = { ...effect.params, [paramName]: value };
      });
      if (known) effects.paramChanged(change);
    },

    setMasterVolume({ id, volume }) {
      const take = loadedTake();
      if (take?.id !== id) return;
      take.volume = volume;
      applyMix();
    },

    setItemVolume({ id, volume }) {
      changeMix(id, (meta) => {
        meta.volume = volume;
      });
    },

    updateSoloState({ trackId, solo }) {
      changeMix(trackId, (meta) => {
        meta.solo = solo;
      });
    },

    updateMuteState({ trackId, mute }) {
      changeMix(trackId, (meta) => {
        meta.mute = mute;
      });
    },

    changeEffects({ id, meta }) {
      changeEffects(id, (kept) => {
        kept.effects = [...meta.effects];
      });
    },

    removeEffect({ trackId, uid }) {
      changeEffects(trackId, (meta) => {
        meta.effects = meta.effects.filter((effect) => effect.uid !== uid);
      });
    },
  };
}
