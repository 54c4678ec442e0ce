/*
 * Describes one running app as two nested object types: the services, and around them the store,
 * client, device access and persistence they rest on. There is no runtime code here; the type-only
 * imports vanish on compilation, so naming a module here does not load it or create an import
 * cycle.
 */
import type { NormalizedCacheObject } from '@apollo/client';
import type { CachePersistor } from 'apollo3-cache-persist';
import type { Persistor } from 'redux-persist';

import type { GraphqlClient } from '../api/graphqlClient';
import type { Models } from '../api/ModelRegistry';
import type { TokenStore } from '../api/token';
import type { BandRoomClient } from '../bandroom/BandRoom';
import type { RecordingCommandHandler } from '../bandroom/RecordingCommands';
import type { AnalyticsService } from '../platform/analytics/types';
import type { BuildSettingsRecord } from '../platform/buildSettings';
import type { FileSystem } from '../platform/files/types';
import type { MessagingService } from '../platform/messaging/types';
import type { NativeAudioPlayer } from '../platform/player/types';
import type { AudioRecorder } from '../platform/recorder/types';
import type { KeyValueStorage } from '../platform/storage';
import type { PlayerBuses } from '../player/PlayerBuses';
import type { PlayerService } from '../player/PlayerService';
import type { TrackDownloader } from '../player/TrackDownloader';
import type { Recorder } from '../recording/Recorder';
import type { TrackUploader } from '../recording/TrackUploader';
import type { StateStore } from '../state/stateStore';
import type { AuthService } from './AuthService';
import type { BandSelection } from './BandSelection';
import type { BandService } from './BandService';
import type { ImageService } from './ImageService';
import type { InstrumentService } from './InstrumentService';
import type { MeService } from './MeService';
import type { RecordingService } from './RecordingService';
import type { SessionService } from './SessionService';
import type { TitleService } from './TitleService';
import type { TrackService } from './TrackService';

/** The services of one app, each built with what it uses. */
export type AppServices = {
  auth: AuthService;
  bands: BandService;
  selection: BandSelection;
  me: MeService;
  sessions: SessionService;
  titles: TitleService;
  instruments: InstrumentService;
  recordings: RecordingService;
  tracks: TrackService;
  images: ImageService;
  /**
   * The app's own recorder, distinct from audioRecorder in AppParts, which is the platform's.
   */
  recorder: Recorder;
  uploader: TrackUploader;
  recordingCommands: RecordingCommandHandler;
  downloader: TrackDownloader;
  /**
   * The app's own player service, distinct from nativePlayer in AppParts, which is the platform's.
   */
  player: PlayerService;
};

/** One app: what the composition root builds and the screens reach through the provider. */
export type AppParts = {
  settings: BuildSettingsRecord;
  store: StateStore;
  /**
   * Persists the Redux store. It is separate from cachePersistor, so clearing one leaves the
   * other's stored data in place; forgetting a user takes both.
   */
  persistor: Persistor;
  tokens: TokenStore;
  client: GraphqlClient;
  /**
   * Persists the GraphQL client's cache in its normalized form.
   */
  cachePersistor: CachePersistor<NormalizedCacheObject>;
  models: Models;
  bandRoom: BandRoomClient;
  analytics: AnalyticsService;
  messaging: MessagingService;
  /** What the player listens to and reports on. */
  playerBuses: PlayerBuses;
  /** The device's files, player and recorder. */
  files: FileSystem;
  /**
   * The platform's player, typed apart from the PlayerService that screens reach through services.
   */
  nativePlayer: NativeAudioPlayer;
  audioRecorder: AudioRecorder;
  /** The device's storage the store and the client persist into. */
  storage: KeyValueStorage;
  /**
   * Nested here so that one context value carries everything; useServices returns just this part.
   */
  services: AppServices;
};
