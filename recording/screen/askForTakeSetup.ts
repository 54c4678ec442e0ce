import { showAlert } from '../../platform/alert';
import type { CurrentRecordingState } from '../../state/slices/currentRecording';

export type TakeSetupPickers = { onBandPress: () => void; onInstrumentPress: () => void };

/**
 * A take needs a band and an instrument. Without one, tells the person which is missing and
 * offers the picker that sets it; true when something was missing.
 */
export function askForTakeSetup(
  { band, instrument }: CurrentRecordingState,
  { onBandPress, onInstrumentPress }: TakeSetupPickers,
): boolean {
  const missing = !band
    ? { what: 'band', message: 'Pick the band you record with.', onPick: onBandPress }
    : !instrument
      ? { what: 'instrument', message: 'Pick the instrument you play.', onPick: onInstrumentPress }
      : null;
  if (!missing) return false;
  showAlert(`No ${missing.what} yet`, missing.message, [
    { text: 'Cancel', style: 'cancel' },
    { text: `Pick ${missing.what}`, onPress: missing.onPick },
  ]);
  return true;
}
