import { registerAacEncoder } from '@mediabunny/aac-encoder';
import * as media from 'mediabunny';

import type { RecorderSettings } from './types';

/** An ADTS encoder fed with mono float blocks as they are captured. */
export type AacStream = {
  add(frames: Float32Array): Promise<void>;
  finish(): Promise<Uint8Array>;
};

/**
 * Opens an AAC encoder on the WebAssembly build, since browsers offer none of their own.
 * The recorder loads this module, and with it the encoder, only when a take starts.
 */
export async function openAacStream(
  inputRate: number,
  settings: RecorderSettings,
): Promise<AacStream> {
  if (!(await media.canEncodeAudio('aac'))) registerAacEncoder();

  const target = new media.BufferTarget();
  const output = new media.Output({ format: new media.AdtsOutputFormat(), target });
  const source = new media.AudioSampleSource({
    codec: 'aac',
    bitrate: settings.bitRate,
    transform: { sampleRate: settings.sampleRate, numberOfChannels: settings.channels },
  });
  output.addAudioTrack(source);
  await output.start();

  let framesAdded = 0;
  return {
    async add(frames) {
      const sample = new media.AudioSample({
        data: frames,
        format: 'f32',
        numberOfChannels: 1,
        sampleRate: inputRate,
        timestamp: framesAdded / inputRate,
      });
      framesAdded += frames.length;
      try {
        await source.add(sample);
      } finally {
        sample.close();
      }
    },
    async finish() {
      source.close();
      await output.finalize();
      return new Uint8Array(target.buffer ?? new ArrayBuffer(0));
    },
  };
}
