/**
 * expo-audio has no jest binding: players and recorders that note what they are asked and send
 * the status updates a test gives them.
 */
import { File, Paths } from 'expo-file-system';

type StatusListener = (status: Record<string, unknown>) => void;

/**
 * A player does nothing by itself: no status arrives until the test calls `load` or `fail`. The
 * test finds the players the app made in `fakeAudio.players`.
 */
export class FakeAudioPlayer {
  /** Operations in order: "play", "pause", "seekTo 1.5", "volume 0.5", "remove". */
  readonly calls: string[] = [];
  playing = false;
  removed = false;
  private level = 1;
  private readonly listeners: StatusListener[] = [];

  constructor(
    readonly source: unknown,
    readonly options: unknown,
  ) {
    // `fakeAudio` is declared further down; this works because no player is created before the
    // module has been evaluated.
    fakeAudio.players.push(this);
  }

  get volume(): number {
    return this.level;
  }

  set volume(value: number) {
    this.level = value;
    this.calls.push(`volume ${value}`);
  }

  addListener(event: string, listener: StatusListener) {
    // Listeners for other events are not kept, yet their caller still gets a handle to remove.
    if (event === 'playbackStatusUpdate') this.listeners.push(listener);
    return {
      remove: () => {
        const index = this.listeners.indexOf(listener);
        // Without the check a repeated removal would splice at -1 and take out the last remaining
        // listener.
        if (index >= 0) this.listeners.splice(index, 1);
      },
    };
  }

  play() {
    this.playing = true;
    this.calls.push('play');
  }

  pause() {
    this.playing = false;
    this.calls.push('pause');
  }

  async seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
  }

  /**
   * Leaves `playing` and the listeners as they are, so a status can still be sent to a removed
   * player.
   */
  remove() {
    this.removed = true;
    this.calls.push('remove');
  }

  /** The file is read: reports it loaded with its length in seconds. */
  load(duration: number) {
    this.emit({ isLoaded: true, duration, error: null });
  }

  /** The file cannot be read. */
  fail(error: string) {
    this.emit({ isLoaded: false, duration: 0, error });
  }

  private emit(status: Record<string, unknown>) {
    // Goes through a copy, because a listener that removes itself during the call would make the
    // loop skip the next one.
    [...this.listeners].forEach((listener) => listener({ playing: this.playing, ...status }));
  }
}

export class FakeAudioRecorder {
  options: Record<string, unknown> | undefined;
  uri: string | null = null;
  recording = false;
  released = false;

  constructor(readonly nativeOptions: Record<string, unknown>) {
    fakeAudio.recorders.push(this);
  }

  async prepareToRecordAsync(options: Record<string, unknown>) {
    // A refusal leaves `uri` null, so a later `record` writes no file.
    if (!fakeAudio.microphoneAllowed) throw new Error('Recording permission not granted');
    this.options = options;
    this.uri = `${Paths.cache.uri}recorder-${fakeAudio.recorders.length}.m4a`;
  }

  record() {
    this.recording = true;
    // Puts a small file at `uri`, so app code that then looks for the recording finds one there.
    if (this.uri) new File(this.uri).write(new Uint8Array([1, 2, 3]));
  }

  async stop() {
    this.recording = false;
  }

  getStatus() {
    // Reads `fakeAudio.metering` at each call, so a test can change the level while recording.
    return { isRecording: this.recording, durationMillis: 0, metering: fakeAudio.metering };
  }

  release() {
    this.released = true;
  }
}

/** What the fake module was asked, and the microphone it measures. */
export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  recorders: [] as FakeAudioRecorder[],
  modes: [] as unknown[],
  metering: undefined as number | undefined,
  microphoneAllowed: true,
  clear() {
    // Empties the arrays in place: a test that holds `fakeAudio.players` keeps seeing the current
    // list.
    fakeAudio.players.length = 0;
    fakeAudio.recorders.length = 0;
    fakeAudio.modes.length = 0;
    fakeAudio.metering = undefined;
    fakeAudio.microphoneAllowed = true;
  },
};

export const createAudioPlayer = (source: unknown, options?: unknown) =>
  new FakeAudioPlayer(source, options);

/**
 * `void` drops the count that `push` returns, so the promise resolves to undefined.
 */
export const setAudioModeAsync = async (mode: unknown) => void fakeAudio.modes.push(mode);

export const AudioModule = { AudioRecorder: FakeAudioRecorder };

export const RecordingPresets = {
  LOW_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 64000,
    android: { extension: '.3gp', outputFormat: '3gp', audioEncoder: 'amr_nb' },
    ios: { audioQuality: 0, outputFormat: 'aac ' },
    web: { mimeType: 'audio/webm' },
  },
};
