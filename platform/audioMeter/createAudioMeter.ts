import { EventBus } from '../eventBus';
import type { NativeEvents } from '../player/types';
import { UPDATE_INTERVAL_MS } from './meterLevels';
import type { AudioLevel, AudioMeterEventPayloads, AudioMeterModule } from './types';

/** An open input: a reader of its level now, and the step that gives it up. */
export type MeterInput = { read(): AudioLevel; close(): void };

/**
 * Opens the input to measure. When `isCurrent` turns false while it opens, it gives up what it
 * opened and resolves with nothing.
 */
export type OpenMeterInput = (isCurrent: () => boolean) => Promise<MeterInput | undefined>;

/** A meter that reports the input's level at a steady interval from start to stop. */
export function createAudioMeter(openInput: OpenMeterInput): {
  AudioMeter: AudioMeterModule;
  AudioMeterEvents: NativeEvents<AudioMeterEventPayloads>;
} {
  const events = new EventBus<{ onUpdate: [AudioLevel[]] }>();
  let running = false;
  // Each start and stop makes a new generation, so a stop while the input opens wins.
  let generation = 0;
  let metering: { input: MeterInput; ticker: ReturnType<typeof setInterval> } | undefined;

  async function open(started: number): Promise<void> {
    const isCurrent = () => started === generation;
    const input = await openInput(isCurrent);
    if (!input) return;
    if (!isCurrent()) {
      input.close();
      return;
    }
    const ticker = setInterval(() => events.emit('onUpdate', [input.read()]), UPDATE_INTERVAL_MS);
    metering = { input, ticker };
  }

  function close(): void {
    if (!metering) return;
    clearInterval(metering.ticker);
    metering.input.close();
    metering = undefined;
  }

  const AudioMeter: AudioMeterModule = {
    start() {
      if (running) return;
      running = true;
      generation += 1;
      const started = generation;
      open(started).catch((error: unknown) => {
        console.warn('AudioMeter: the microphone cannot be measured', error);
        if (started === generation) running = false;
      });
    },

    stop() {
      running = false;
      generation += 1;
      close();
    },
  };

  return { AudioMeter, AudioMeterEvents: events };
}
