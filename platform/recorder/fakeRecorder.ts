import fs from 'fs';
import path from 'path';

import { Files } from '../files';
import type { FileSystem } from '../files/types';
import type { AudioRecorder, RecorderFinished, RecorderProgress } from './types';

// Two seconds of the browser recorder's real output: AAC-LC, ADTS, 44.1 kHz, mono.
const TAKE = new Uint8Array(fs.readFileSync(path.join(__dirname, 'fixtures', 'take.aac')));

type FakeState = {
  permission: boolean;
  failStart?: Error;
  preparedPath?: string;
  recording: boolean;
  starts: string[];
  progress?: (progress: RecorderProgress) => void;
  finished?: (finished: RecorderFinished) => void;
  /** Keeps finished reports back until `releaseFinished`, as a slow encoder would. */
  holdFinished: boolean;
  heldFinishes: (() => void)[];
  /** Keeps stop calls from returning until `releaseStops`, as a recorder slow to stop would. */
  holdStop: boolean;
  heldStops: (() => void)[];
};

/** A recorder under jest whose takes are written into `files`; tests drive it through `fakeRecorder`. */
export function createFakeRecorder(files: Pick<FileSystem, 'write'>) {
  const state: FakeState = {
    permission: true,
    recording: false,
    starts: [],
    holdFinished: false,
    heldFinishes: [],
    holdStop: false,
    heldStops: [],
  };

  // Each take writes the fixture file at its path when it stops.
  const Recorder: AudioRecorder = {
    async requestPermission() {
      return state.permission;
    },
    async prepare(filePath) {
      state.preparedPath = filePath;
    },
    setProgressHandler(handler) {
      state.progress = handler;
    },
    setFinishedHandler(handler) {
      state.finished = handler;
    },
    async start() {
      if (state.failStart) throw state.failStart;
      if (!state.preparedPath) throw new Error('The recorder has not been prepared');
      state.recording = true;
      state.starts.push(state.preparedPath);
    },
    async stop() {
      if (state.holdStop) await new Promise<void>((resolve) => state.heldStops.push(resolve));
      const filePath = state.preparedPath;
      if (!state.recording || !filePath) return;
      state.recording = false;
      const handler = state.finished;
      const finish = () =>
        files.write(filePath, TAKE).then(
          () => handler?.({ path: filePath, success: true }),
          (error) => handler?.({ path: filePath, success: false, error: String(error) }),
        );
      if (state.holdFinished) state.heldFinishes.push(finish);
      else void finish();
    },
  };

  const fakeRecorder = {
    state,
    take: TAKE,
    /** Sends a progress report as the device would while recording. */
    report(progress: RecorderProgress) {
      state.progress?.(progress);
    },
    releaseFinished() {
      state.heldFinishes.splice(0).forEach((finish) => finish());
    },
    releaseStops() {
      state.heldStops.splice(0).forEach((release) => release());
    },
    reset() {
      Object.assign(state, {
        permission: true,
        failStart: undefined,
        preparedPath: undefined,
        recording: false,
        starts: [],
        progress: undefined,
        finished: undefined,
        holdFinished: false,
        heldFinishes: [],
        holdStop: false,
        heldStops: [],
      });
    },
  };
  return { Recorder, fakeRecorder };
}

/** The device's recorder under jest, on the device's files. */
export const { Recorder, fakeRecorder } = createFakeRecorder(Files);
