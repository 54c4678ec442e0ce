/** A listener's handle: `remove` takes it off again. */
export type NativeSubscription = { remove(): void };

/** Events a native module sends, by name, each with its payload. */
export type NativeEvents<Payloads> = {
  addListener<Name extends keyof Payloads & string>(
    event: Name,
    listener: (payload: Payloads[Name]) => void,
  ): NativeSubscription;
};

/** One effect on a track, as the player applies it. */
export type PlayerEffect = { uid: string; type: string; params: Record<string, number> };

/** A track's mixer settings and where its file lies (`false`: no file on this device). */
export type PlayerTrackMeta = {
  cachedPath: string | false;
  volume: number;
  mute: boolean;
  solo: boolean;
  effects: PlayerEffect[];
};

/** What the player needs of a track: sample 0 of its file plays `offset` seconds into the take. */
export type PlayerTrack = { id: string; offset?: number | null; meta: PlayerTrackMeta };

/** What the player needs of a take; `volume` is the mix's. */
export type PlayerRecording = { id: string; volume: number; tracks?: PlayerTrack[] };

export type NowPlayingInfo = {
  title?: string;
  albumTitle: string;
  artist: string;
  albumArtUrl?: string;
};

export type EffectParamChange = {
  trackId: string;
  effectUid: string;
  paramName: string;
  value: number;
};

/** Position and length of the loaded take, in seconds. */
export type PlayerProgress = { duration: number; progress: number };

/** The take that finished, or whose files were decoded; `failedTrackIds` could not be read. */
export type PlayerReport = { id?: string; duration?: number; failedTrackIds?: string[] };

export type PlayerEventPayloads = {
  onProgress: PlayerProgress;
  onFinished: PlayerReport;
  onDecodeStart: PlayerReport;
  onDecodeFinished: PlayerReport;
};

/**
 * The app's audio player: loads one take at a time, decodes its tracks, mixes them aligned by
 * their offsets and plays them. Calls return at once; results come as events. Volumes are on
 * the mixer's scale, where 100 is the file's own level.
 */
export type NativePlayerModule = {
  setRecording(recording: PlayerRecording): void;
  prepare(): void;
  setNowPlaying(info: NowPlayingInfo): void;
  play(): void;
  /** Plays from `position` seconds into the take. */
  playAt(position: number): void;
  pause(): void;
  stop(): void;
  /** Moves the position by `seconds`, forward when positive. */
  seek(seconds: number): void;
  reset(): void;
  destroy(): void;
  toggleAutoEnhance(): void;
  setTrackEffectParam(change: EffectParamChange): void;
  setMasterVolume(volume: { id: string; volume: number }): void;
  setItemVolume(volume: { id: string; volume: number }): void;
  updateSoloState(solo: { trackId: string; solo: boolean }): void;
  updateMuteState(mute: { trackId: string; mute: boolean }): void;
  /** Replaces the chain of effects of `track.id` by `track.meta.effects`. */
  changeEffects(track: { id: string; meta: { effects: PlayerEffect[] } }): void;
  removeEffect(effect: { trackId: string; uid: string }): void;
};

/** The device's player with its events, as the platform module gives them. */
export type NativeAudioPlayer = {
  Player: NativePlayerModule;
  PlayerEvents: NativeEvents<PlayerEventPayloads>;
};
