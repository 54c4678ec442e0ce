/*
 * Gathers the player's events into one state object for the control panel. Most listeners live as
 * long as the component, while the progress listener comes and goes: playing adds it, and pausing,
 * stopping or finishing removes it. The returned start and stop functions work on that same
 * listener, so a control can hold progress back while the user moves the position.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BusSubscription } from '../../platform/eventBus';
import { libraryDate } from '../../ui/list/libraryDate';
import { recordingArtworkUrl } from '../../ui/list/recordingArtworkUrl';
import { PlayerEvent, PlayerEventsEmitter } from '../PlayerBuses';
import { PlayerSheetEvent, PlayerSheetEventsEmitter } from './PlayerSheetBuses';

export type PanelPlayback = {
  /** The take's title; none for a take without one. */
  title?: string | null;
  subtitle: string;
  isPlaying: boolean;
  isDownloading: boolean;
  isDecoding: boolean;
  /** In the unit of the player's progress events, as is `progress`. */
  duration: number;
  progress: number;
  artworkUrl?: string;
};

/**
 * Shared by the first render and by every reset, so it must not be mutated; `update` copies
 * instead.
 */
const INITIAL: PanelPlayback = {
  title: '---',
  subtitle: '-',
  isPlaying: false,
  isDownloading: false,
  isDecoding: false,
  duration: 0,
  progress: 0,
  artworkUrl: undefined,
};

/**
 * What the control panel shows of playback, from the player's events: the take, the waiting
 * flags and, while following progress, the position. Everything goes back to the start when
 * the sheet reports that it closed.
 */
export function usePanelPlayback() {
  const [playback, setPlayback] = useState(INITIAL);
  const progressListener = useRef<BusSubscription | undefined>(undefined);
  // Merges into the latest state rather than the rendered one, so events that arrive before the
  // next render do not overwrite each other's fields.
  const update = (fields: Partial<PanelPlayback>) =>
    setPlayback((current) => ({ ...current, ...fields }));

  const startListeningForProgress = useCallback(() => {
    // At most one subscription at a time: after a skip has restarted following, a later ON_PLAY
    // finds the listener here and adds no second one.
    if (progressListener.current) return;
    progressListener.current = PlayerEventsEmitter.addListener(
      PlayerEvent.ON_PROGRESS,
      ({ duration, progress }) => update({ duration, progress }),
    );
  }, []);

  // Clearing the ref is what lets a later start subscribe again. Calling this with no listener
  // does nothing, so pause and stop may both arrive.
  const stopListeningForProgress = useCallback(() => {
    progressListener.current?.remove();
    progressListener.current = undefined;
  }, []);

  // Moves the shown position only; it sends no command to the player.
  const setProgress = useCallback((progress: number) => update({ progress }), []);

  useEffect(() => {
    const events = PlayerEventsEmitter;
    const listeners = [
      events.addListener(PlayerEvent.ON_PREPARE_START, (recording) =>
        update({
          title: recording.title?.name,
          // The take's date as the library rows show it.
          subtitle: libraryDate(recording.createdAt, 'minute') ?? '',
          progress: 0,
          artworkUrl: recordingArtworkUrl(recording),
        }),
      ),
      events.addListener(PlayerEvent.ON_DOWNLOAD_START, () => {
        console.log('PlayerControlPanel -> onDownloadStart -> onDownloadStart');
        update({ isDownloading: true });
      }),
      events.addListener(PlayerEvent.ON_DOWNLOAD_COMPLETED, () => {
        console.log('PlayerControlPanel -> onDownloadCompleted -> onDownloadCompleted');
        update({ isDownloading: false });
      }),
      events.addListener(PlayerEvent.ON_DECODE_START, () => {
        console.log('PlayerControlPanel -> onDecodeStart -> onDecodeStart');
        update({ isDecoding: true });
      }),
      events.addListener(PlayerEvent.ON_DECODE_FINISHED, () => {
        console.log('PlayerControlPanel -> onDecodeCompleted -> onDecodeCompleted');
        update({ isDecoding: false });
      }),
      events.addListener(PlayerEvent.ON_PLAY, () => {
        startListeningForProgress();
        update({ isPlaying: true });
      }),
      events.addListener(PlayerEvent.ON_PAUSE, () => {
        stopListeningForProgress();
        update({ isPlaying: false });
      }),
      events.addListener(PlayerEvent.ON_STOP, () => {
        stopListeningForProgress();
        update({ isPlaying: false });
      }),
      events.addListener(PlayerEvent.ON_FINISHED, () => {
        // Stops following first, then rewinds, so no later progress event replaces the 0. Pause
        // and stop leave the position where it was.
        stopListeningForProgress();
        update({ isPlaying: false, progress: 0 });
      }),
      PlayerSheetEventsEmitter.addListener(PlayerSheetEvent.ON_CLOSE, () => {
        console.log('Setting state for clos player');
        // Replaces the whole state instead of merging, so the waiting flags and the artwork go
        // too.
        setPlayback(INITIAL);
      }),
    ];
    // Both callbacks are stable, so this runs on unmount and not between renders. The progress
    // listener is not in the list and has to be removed separately.
    return () => {
      listeners.forEach((listener) => listener.remove());
      stopListeningForProgress();
    };
  }, [startListeningForProgress, stopListeningForProgress]);

  return { playback, startListeningForProgress, stopListeningForProgress, setProgress };
}
