/*
 * Keeps one entry per track and lays each mixer value, cached path or effects list over it,
 * creating the entry when the track has none yet. Effects are matched by uid; updating or removing
 * one on a track without effects returns the state unchanged, as does an unknown action. Reset and
 * purge empty the map.
 */
import { PURGE } from 'redux-persist';

import type { EffectInstance, TrackEntry } from '../records';
import { setEntryFields, type EntryMap } from './mapEntries';

/**
 * The strings must differ from those of the other slices, as one action is offered to all of them;
 * UPDATE_CACHED_PATH carries no TRACKS_ prefix.
 */
export enum TracksActions {
  UPDATE_CACHED_PATH = 'UPDATE_CACHED_PATH',
  UPDATE_VOLUME = 'TRACKS_UPDATE_VOLUME',
  UPDATE_MUTE = 'TRACKS_MUTE',
  UPDATE_SOLO = 'TRACKS_SOLO',
  ADD_EFFECT = 'TRACKS_ADD_EFFECT',
  UPDATE_EFFECT = 'TRACKS_UPDATE_EFFECT',
  REMOVE_EFFECT = 'TRACKS_REMOVE_EFFECT',
  RESET = 'TRACKS_RESET',
}

/** Mixer settings, effects and cached file of each track, by track id. */
export type TracksState = EntryMap<TrackEntry>;

export type TracksAction =
  | { type: TracksActions.UPDATE_CACHED_PATH; trackId: string; cachedPath: string }
  | { type: TracksActions.UPDATE_VOLUME; trackId: string; volume: number }
  | { type: TracksActions.UPDATE_MUTE; trackId: string; mute: boolean }
  | { type: TracksActions.UPDATE_SOLO; trackId: string; solo: boolean }
  | { type: TracksActions.ADD_EFFECT; trackId: string; effect: EffectInstance }
  | { type: TracksActions.UPDATE_EFFECT; trackId: string; effect: EffectInstance }
  | { type: TracksActions.REMOVE_EFFECT; trackId: string; uid: string }
  | { type: TracksActions.RESET }
  | { type: typeof PURGE };

export function tracks(state: TracksState = {}, action: TracksAction): TracksState {
  switch (action.type) {
    case TracksActions.UPDATE_CACHED_PATH:
      return setEntryFields(state, action.trackId, { cachedPath: action.cachedPath });
    case TracksActions.UPDATE_VOLUME:
      return setEntryFields(state, action.trackId, { volume: action.volume });
    case TracksActions.UPDATE_MUTE:
      return setEntryFields(state, action.trackId, { mute: action.mute });
    case TracksActions.UPDATE_SOLO:
      return setEntryFields(state, action.trackId, { solo: action.solo });
    case TracksActions.ADD_EFFECT: {
      // A track without entry or effects starts from an empty list. Uids aren't compared: adding
      // e1 twice gives two items, and a later update or removal of e1 acts on both.
      const effects = [...(state[action.trackId]?.effects ?? []), action.effect];
      return setEntryFields(state, action.trackId, { effects });
    }
    case TracksActions.UPDATE_EFFECT: {
      const effects = state[action.trackId]?.effects;
      const { effect } = action;
      // An update never adds: without a match the same state goes back, so nothing looks changed.
      if (!effects?.some((known) => known.uid === effect.uid)) return state;
      const updated = effects.map((known) => (known.uid === effect.uid ? effect : known));
      return setEntryFields(state, action.trackId, { effects: updated });
    }
    case TracksActions.REMOVE_EFFECT: {
      const effects = state[action.trackId]?.effects;
      if (!effects) return state;
      // Removing the last effect leaves an empty array, not a missing field.
      const remaining = effects.filter((known) => known.uid !== action.uid);
      return setEntryFields(state, action.trackId, { effects: remaining });
    }
    case TracksActions.RESET:
    case PURGE:
      return {};
    default:
      return state;
  }
}
