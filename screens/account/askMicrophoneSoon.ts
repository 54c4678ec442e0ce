import { Recorder } from '../../platform/recorder';

/** The wait after leaving an onboarding step before the microphone is asked for. */
export const MICROPHONE_ASK_DELAY_MS = 500;

/** Asks for the microphone a moment after the screen changed; the answer is not needed here. */
export function askMicrophoneSoon(): void {
  setTimeout(() => {
    Recorder.requestPermission().catch((error: unknown) => {
      console.warn('Asking for the microphone failed', error);
    });
  }, MICROPHONE_ASK_DELAY_MS);
}
