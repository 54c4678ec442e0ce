import type { TakeTrack } from './takeTracks';
import type { NativePlayerModule, PlayerTrackMeta } from './types';

export type MixedTake = { id: string; volume: number; tracks: TakeTrack[] };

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
 * player apply its mix. Effects are kept with the track, so the mix stays consistent, but this
 * player plays without them: it warns once.
 */
export function mixerControls(
  loadedTake: () => MixedTake | undefined,
  applyMix: () => void,
  effectsWarning: string,
): MixerOperations {
  let effectsWarned = false;
  const warnEffects = (): void => {
    if (!effectsWarned) console.warn(effectsWarning);
    effectsWarned = true;
  };
  const changeTrack = (id: string, change: (meta: PlayerTrackMeta) => void): void => {
    const track = loadedTake()?.tracks.find((known) => known.id === id);
    if (track) change(track.meta);
  };
  const changeMix = (id: string, change: (meta: PlayerTrackMeta) => void): void => {
    changeTrack(id, change);
    applyMix();
  };
  const keepEffects = (id: string, change: (meta: PlayerTrackMeta) => void): void => {
    changeTrack(id, change);
    warnEffects();
  };

  return {
    toggleAutoEnhance: warnEffects,

    setTrackEffectParam({ trackId, effectUid, paramName, value }) {
      keepEffects(trackId, (meta) => {
        const effect = meta.effects.find((known) => known.uid === effectUid);
        if (effect) effect.params = { ...effect.params, [paramName]: value };
      });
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
      keepEffects(id, (kept) => {
        kept.effects = [...meta.effects];
      });
    },

    removeEffect({ trackId, uid }) {
      keepEffects(trackId, (meta) => {
        meta.effects = meta.effects.filter((effect) => effect.uid !== uid);
      });
    },
  };
}
