import { createAudioMeter, type MeterInput } from './createAudioMeter';
import { peakHold, SILENCE_DB, UPDATE_INTERVAL_MS } from './meterLevels';
import type { AudioLevel } from './types';

const MICROPHONE: MediaStreamConstraints = {
  audio: { echoCancellation: false, noiseSuppression: false, autoGainControl: false },
};

const decibels = (amplitude: number): number =>
  amplitude > 0 ? Math.max(SILENCE_DB, Math.min(0, 20 * Math.log10(amplitude))) : SILENCE_DB;

function levelReader(analyser: AnalyserNode): () => AudioLevel {
  const block = new Float32Array(analyser.fftSize);
  const hold = peakHold();
  return () => {
    analyser.getFloatTimeDomainData(block);
    let squares = 0;
    let peak = 0;
    for (const value of block) {
      squares += value * value;
      peak = Math.max(peak, Math.abs(value));
    }
    return {
      averagePowerLevel: decibels(Math.sqrt(squares / block.length)),
      peakHoldLevel: hold(decibels(peak), Date.now()),
    };
  };
}

async function openMicrophone(isCurrent: () => boolean): Promise<MeterInput | undefined> {
  const stream = await navigator.mediaDevices.getUserMedia(MICROPHONE);
  const release = () => stream.getTracks().forEach((track) => track.stop());
  if (!isCurrent()) {
    release();
    return undefined;
  }
  const context = new AudioContext();
  // Each reading covers at least the time since the last one, so no peak slips between them.
  const fftSize = 2 ** Math.ceil(Math.log2((context.sampleRate * UPDATE_INTERVAL_MS) / 1000));
  const analyser = new AnalyserNode(context, { fftSize });
  // Held until close, so the browser does not collect the microphone's node while it is measured.
  const source = context.createMediaStreamSource(stream);
  source.connect(analyser);
  // A silent route to the output keeps the engine pulling the analyser.
  analyser.connect(new GainNode(context, { gain: 0 })).connect(context.destination);
  await context.resume();
  return {
    read: levelReader(analyser),
    close() {
      source.disconnect();
      release();
      context.close().catch(() => undefined);
    },
  };
}

export const { AudioMeter, AudioMeterEvents } = createAudioMeter(openMicrophone);

export type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';
