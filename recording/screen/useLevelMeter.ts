import { useEffect, useRef, useState } from 'react';

import { AudioMeterEvents } from '../../player/NativeAudioHandles';
import { useServices } from '../../services/AppContext';
import { levelFlags } from './levelFlags';

const TICK_MS = 1000;
const NO_PEAK = -99;

type Meter = { duration: number; peak: number; peakReached: boolean; peakWarning: boolean };

const idle: Meter = { duration: 0, peak: NO_PEAK, peakReached: false, peakWarning: false };

/** To the nearest tenth, halves going up. */
const tenths = (value: number) => Math.round(value * 10) / 10;

/**
 * The elapsed time and the level dot of the recording page: the input meter's peak outside
 * a take, and the loudest peak of the take so far while one records, read once a second.
 */
export function useLevelMeter(isRecording: boolean) {
  const { recorder } = useServices();
  const [meter, setMeter] = useState<Meter>(idle);
  const resetPeak = useRef(false);
  const recording = useRef(isRecording);
  const [seenRecording, setSeenRecording] = useState(isRecording);
  if (seenRecording !== isRecording) {
    // After a take the time and the held peak start again; the colours wait for a report.
    setSeenRecording(isRecording);
    if (!isRecording) setMeter((previous) => ({ ...previous, duration: 0, peak: NO_PEAK }));
  }

  useEffect(() => {
    const subscription = AudioMeterEvents.addListener('onUpdate', (levels) => {
      const peak = levels?.[0]?.peakHoldLevel;
      // While a take records the dot holds the take's loudest peak.
      if (peak === undefined || recording.current) return;
      setMeter((previous) => ({ ...previous, peak, ...levelFlags(peak) }));
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    recording.current = isRecording;
    if (!isRecording) return;
    const ticker = setInterval(() => {
      // Until the recorder reports on this take its peak is a stale reading, not this take's.
      if (recorder.duration === 0) return;
      const peak = tenths(recorder.peak);
      const fresh = resetPeak.current;
      resetPeak.current = false;
      setMeter((previous) => {
        const held = fresh ? peak : Math.max(peak, previous.peak);
        return { duration: recorder.duration, peak: held, ...levelFlags(held) };
      });
    }, TICK_MS);
    return () => clearInterval(ticker);
  }, [isRecording, recorder]);

  /** The dot's tap: clears its colour now, and the next tick starts the held peak afresh. */
  const resetMetering = () => {
    resetPeak.current = true;
    setMeter((previous) => ({ ...previous, peakReached: false, peakWarning: false }));
  };

  return { ...meter, resetMetering };
}
