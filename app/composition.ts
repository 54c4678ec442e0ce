/*
 * Builds the app's object graph by hand: settings, storage, store, client and services, all joined
 * by constructor arguments. createApp makes the parts that depend on the device or the build, and
 * assemble puts the services on top of them, each created after those it takes. Every call gives a
 * separate store, token store and client, which lets tests run apps side by side with their own
 * storage. Importing the module also builds `deviceApp`, so its store and client exist from then
 * on.
 */
import { createGraphqlClient } from '../api/graphqlClient';
import { GraphQLRequest } from '../api/GraphQLRequest';
import { createModels } from '../api/ModelRegistry';
import { createTokenStore } from '../api/token';
import { BandRoomClient } from '../bandroom/BandRoom';
import { RecordingCommandHandler } from '../bandroom/RecordingCommands';
import { Analytics } from '../platform/analytics';
import type { AnalyticsService } from '../platform/analytics/types';
import { BuildSettings, type BuildSettingsRecord } from '../platform/buildSettings';
import { Files } from '../platform/files';
import type { FileSystem } from '../platform/files/types';
import { Messaging } from '../platform/messaging';
import type { MessagingService } from '../platform/messaging/types';
import { Player, PlayerEvents } from '../platform/player';
import type { NativeAudioPlayer } from '../platform/player/types';
import { Recorder as DeviceRecorder } from '../platform/recorder';
import type { AudioRecorder } from '../platform/recorder/types';
import { secureStore as deviceSecureStore, type SecureStore } from '../platform/secureStore';
import { storage as deviceStorage, type KeyValueStorage } from '../platform/storage';
import { createPlayerBuses, devicePlayerBuses, type PlayerBuses } from '../player/PlayerBuses';
import { PlayerService } from '../player/PlayerService';
import { takeFetcher } from '../player/RecordingPoll';
import { TrackDownloader } from '../player/TrackDownloader';
import { Recorder } from '../recording/Recorder';
import { TrackUploader } from '../recording/TrackUploader';
import type { AppParts } from '../services/AppParts';
import { AuthService } from '../services/AuthService';
import { BandSelection } from '../services/BandSelection';
import { BandService } from '../services/BandService';
import { ImageService } from '../services/ImageService';
import { InstrumentService } from '../services/InstrumentService';
import { MeService } from '../services/MeService';
import { RecordingService } from '../services/RecordingService';
import { SessionService } from '../services/SessionService';
import { TitleService } from '../services/TitleService';
import { TrackService } from '../services/TrackService';
import { createStateStore } from '../state/stateStore';

/**
 * The parts that exist before the first service does. The credential storage itself is not among
 * them: services reach it through `tokens`.
 */
type Core = Pick<
  AppParts,
  | 'settings'
  | 'store'
  | 'persistor'
  | 'tokens'
  | 'client'
  | 'cachePersistor'
  | 'analytics'
  | 'messaging'
  | 'playerBuses'
  | 'files'
  | 'nativePlayer'
  | 'audioRecorder'
  | 'storage'
>;

/** Wires the services onto the store, the token store and the client. */
function assemble(core: Core): AppParts {
  const { settings, store, tokens, client, analytics, playerBuses, files, nativePlayer } = core;
  const models = createModels(new GraphQLRequest(client));
  // One selection is shared by the services, the recording commands and the band room below, so
  // they all ask the same object which band is current.
  const selection = new BandSelection(store);
  const me = new MeService(client, store);
  const sessions = new SessionService(client, store, selection);
  const titles = new TitleService(client, store, selection);
  const instruments = new InstrumentService(client, store, selection);
  const recordings = new RecordingService(client, store);
  const tracks = new TrackService(client);
  // The recorder takes the uploader, and the command handler takes the recorder, so these three
  // are created in this order.
  const uploader = new TrackUploader(store, tracks, settings, files, core.storage);
  const recorder = new Recorder(store, tracks, uploader, analytics, core.audioRecorder);
  const recordingCommands = new RecordingCommandHandler({
    store,
    recorder,
    recordings,
    selection,
    models,
    documentsFolder: files.documentsFolder,
  });
  // Created ahead of the band and auth services because both take it as an argument.
  const bandRoom = new BandRoomClient({
    settings,
    store,
    tokens,
    // Passed as a function so that the band is looked up at each call. A value read here would
    // stay the one selected while the app was being built.
    currentBand: () => selection.current(),
    me,
    // The wrapper keeps `this` bound to the handler; passing the bare method would lose it.
    handleFrame: (frame) => recordingCommands.handle(frame),
  });
  const bands = new BandService({
    client,
    store,
    selection,
    sessions,
    titles,
    instruments,
    bandRoom,
  });
  // Gets the events bus out of the same `playerBuses` that the player receives below. Two separate
  // sets of buses would leave the downloader and the player unable to hear each other.
  const downloader = new TrackDownloader(store, playerBuses.events, files);
  const player = new PlayerService({
    store,
    downloader,
    fetchTake: takeFetcher(client),
    analytics,
    buses: playerBuses,
    files,
    native: nativePlayer,
  });
  // Takes the whole core besides the services named here, so a part added to Core reaches it
  // without a change to this line.
  const auth = new AuthService({ ...core, models, bandRoom, uploader, bands, instruments });
  // The core parts are returned as they came in, so callers hold the very store, client and
  // persistor that the services use.
  return {
    ...core,
    models,
    bandRoom,
    services: {
      auth,
      bands,
      selection,
      me,
      sessions,
      titles,
      instruments,
      recordings,
      tracks,
      images: new ImageService(client),
      recorder,
      uploader,
      recordingCommands,
      downloader,
      player,
    },
  };
}

export type AppOptions = {
  /** Settings that differ from the build's. */
  settings?: Partial<BuildSettingsRecord>;
  /** The device's storage and credential storage; each app under test has its own. */
  storage?: KeyValueStorage;
  secureStore?: SecureStore;
  /** Where analytics and messaging go; each app under test notes its own. */
  analytics?: AnalyticsService;
  messaging?: MessagingService;
  /** The buses the player listens and reports on; by default its own, which no screen reaches. */
  playerBuses?: PlayerBuses;
  /** The device's files, player and recorder; each phone under test has its own. */
  files?: FileSystem;
  nativePlayer?: NativeAudioPlayer;
  audioRecorder?: AudioRecorder;
};

/** Builds one app: a store restored from the storage, the token store, the client, services. */
export function createApp({
  settings: changed,
  storage = deviceStorage,
  secureStore = deviceSecureStore,
  analytics = Analytics,
  messaging = Messaging,
  playerBuses = createPlayerBuses(),
  files = Files,
  nativePlayer = { Player, PlayerEvents },
  audioRecorder = DeviceRecorder,
}: AppOptions = {}): AppParts {
  const settings = { ...BuildSettings, ...changed };
  // The client and the services must share this one token store. It orders its writes and removals
  // through a queue of its own, so a second store over the same credential storage would not wait
  // for changes started here.
  const tokens = createTokenStore(secureStore);
  const { store, persistor } = createStateStore(storage);
  // The client gets the same key-value storage as the state store, so the two must keep to
  // different keys.
  const { client, cachePersistor } = createGraphqlClient({
    backendUrl: settings.BACKEND_URL,
    tokens,
    storage,
  });
  return assemble({
    settings,
    store,
    persistor,
    tokens,
    client,
    cachePersistor,
    analytics,
    messaging,
    playerBuses,
    files,
    nativePlayer,
    audioRecorder,
    storage,
  });
}

/** The process's app, on the device's storage, credential storage, analytics and messaging. */
export const deviceApp: AppParts = createApp({ playerBuses: devicePlayerBuses });
