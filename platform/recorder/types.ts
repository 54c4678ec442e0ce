/** How a take is recorded: AAC in an ADTS stream, so its files end in ".aac". */
export type RecorderSettings = {
  sampleRate: number;
  channels: number;
  quality: 'Low' | 'Medium' | 'High';
  encoding: 'aac';
  outputFormat: 'aac_adts';
  meteringEnabled: boolean;
  measurementMode: boolean;
  bitRate: number;
  includeBase64: boolean;
  source: 'microphone';
};

/** Time recorded so far in seconds and the latest peak level in dBFS (0 at most). */
export type RecorderProgress = { currentTime: number; peak: number };

/** The file of a take is complete at `path`, or could not be made (`error`). */
export type RecorderFinished = { path: string; success: boolean; error?: string };

/**
 * The phone's audio recorder: one take at a time, prepared at a path, then started and
 * stopped. The finished report comes once the file is complete, after `stop` returned.
 */
export type AudioRecorder = {
  /** Asks for the microphone; resolves with whether it was granted. */
  requestPermission(): Promise<boolean>;
  prepare(path: string, settings: RecorderSettings): Promise<void>;
  setProgressHandler(handler: ((progress: RecorderProgress) => void) | undefined): void;
  setFinishedHandler(handler: ((finished: RecorderFinished) => void) | undefined): void;
  start(): Promise<void>;
  stop(): Promise<void>;
};
