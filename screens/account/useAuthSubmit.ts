import { useEffect, useRef, useState } from 'react';

import { showAlert } from '../../platform/alert';
import { isSecurePage } from '../../platform/securePage';
import ErrorTexts from '../../services/ErrorTexts';
import { debounce } from '../../ui/kit/debounce';

/** Taps on a submit button within this time after the first one are ignored. */
export const SUBMIT_DEBOUNCE_MS = 1000;

export type AuthSubmit<T> = {
  /** Runs on every tap that passes the debounce, busy or not. */
  onTap?: () => void;
  request: () => Promise<T>;
  onFailure: (error: unknown) => void;
  /** Runs after the busy state has ended, with what the request resolved with. */
  onSuccess: (result: T) => void;
};

/**
 * The submit of the sign-in and sign-up forms: debounced, one request at a time, busy while it
 * runs and idle again whatever its outcome. A page that could not keep the token sends nothing,
 * so no account is made that the page then fails to sign in.
 */
export function useAuthSubmit<T>(submit: AuthSubmit<T>): {
  inProgress: boolean;
  onPress: () => void;
} {
  const [inProgress, setInProgress] = useState(false);
  const busy = useRef(false);
  // The debounced handler lives as long as the screen and reads the latest fields from here.
  const latest = useRef(submit);
  useEffect(() => {
    latest.current = submit;
  });
  const debounced = useRef<(() => void) | null>(null);

  const run = async () => {
    const { onTap, request, onFailure, onSuccess } = latest.current;
    onTap?.();
    if (busy.current) return;
    if (!isSecurePage()) {
      showAlert(ErrorTexts.INSECURE_PAGE.title, ErrorTexts.INSECURE_PAGE.message);
      return;
    }
    busy.current = true;
    setInProgress(true);
    let outcome: { result: T } | undefined;
    try {
      outcome = { result: await request() };
    } catch (error) {
      onFailure(error);
    }
    busy.current = false;
    setInProgress(false);
    if (outcome) onSuccess(outcome.result);
  };

  const onPress = () => {
    debounced.current ??= debounce(() => void run(), SUBMIT_DEBOUNCE_MS, true);
    debounced.current();
  };
  return { inProgress, onPress };
}
