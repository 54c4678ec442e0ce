/*
 * Names the events that report playback, downloads, decoding and auto-enhance, and gives the tuple
 * of arguments that goes with each. The enum and the map are read together: a member's entry says
 * what its listeners receive. An empty tuple tells that something happened and nothing more.
 */
import type { Recording } from '../../api/catalogue';
import type { PlayerProgress, PlayerReport } from '../../platform/player/types';

/** What the player service and the track downloader report to the player's screens. */
export enum PlayerEvent {
  ON_PROGRESS = 'onProgress',
  ON_PREPARE_START = 'onPrepareStart',
  ON_PREPARE_COMPLETED = 'onPrepareCompleted',
  ON_PLAY = 'onPlay',
  ON_PAUSE = 'onPause',
  ON_STOP = 'onStop',
  ON_SKIP_FORWARD = 'onSkipForward',
  ON_SKIP_BACKWARD = 'onSkipBackward',
  ON_PREVIOUS = 'onPrevious',
  ON_NEXT = 'onNext',
  ON_FINISHED = 'onFinished',
  ON_DOWNLOAD_START = 'onDownloadStart',
  ON_DOWNLOAD_COMPLETED = 'onDownloadCompleted',
  ON_AUTO_ENHANCE_ON = 'onAutoEnhanceOn',
  ON_AUTO_ENHANCE_OFF = 'onAutoEnhanceOff',
  ON_DECODE_START = 'onDecodeStart',
  ON_DECODE_FINISHED = 'onDecodeFinished',
}

/** The arguments each event carries; native reports are passed on as they came. */
export type PlayerEventArgs = {
  [PlayerEvent.ON_PROGRESS]: [progress: PlayerProgress];
  /**
   * The recording comes with the start of preparing and not with its completion, so a listener
   * that needs it at completion has to keep it from here.
   */
  [PlayerEvent.ON_PREPARE_START]: [recording: Recording];
  [PlayerEvent.ON_PREPARE_COMPLETED]: [];
  [PlayerEvent.ON_PLAY]: [];
  [PlayerEvent.ON_PAUSE]: [];
  [PlayerEvent.ON_STOP]: [];
  [PlayerEvent.ON_SKIP_FORWARD]: [];
  [PlayerEvent.ON_SKIP_BACKWARD]: [];
  [PlayerEvent.ON_PREVIOUS]: [];
  [PlayerEvent.ON_NEXT]: [];
  [PlayerEvent.ON_FINISHED]: [report: PlayerReport];
  [PlayerEvent.ON_DOWNLOAD_START]: [];
  [PlayerEvent.ON_DOWNLOAD_COMPLETED]: [];
  [PlayerEvent.ON_AUTO_ENHANCE_ON]: [];
  [PlayerEvent.ON_AUTO_ENHANCE_OFF]: [];
  [PlayerEvent.ON_DECODE_START]: [report: PlayerReport];
  [PlayerEvent.ON_DECODE_FINISHED]: [report: PlayerReport];
};
