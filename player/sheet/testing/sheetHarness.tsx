/* eslint-disable @typescript-eslint/no-require-imports -- the client loads once the back end is up */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Recording } from '../../../api/catalogue';
import { makeBand, type Musician } from '../../../recording/testing/backendAccounts';
import type { AppParts } from '../../../services/AppParts';
import { RecordingService as RecordingDocuments } from '../../../services/RecordingService';
import { type Backend, installNodeFetch, startBackend } from '../../../test/backend';
import { WithApp } from '../../../test/WithApp';
import { animationsEnded } from '../../../ui/testing/animationsEnded';
import { renderSettled } from '../../../ui/testing/renderSettled';
import type { FakeNativePlayer } from '../../testing/fakeNativePlayer';
import { serverTake } from '../../testing/serverTake';

/** The app the sheet runs on, the process's own, loaded once the back end is up. */
export type SheetApp = {
  parts: AppParts;
  state: typeof import('../../../state');
  stateStore: AppParts['store'];
  graphqlClient: AppParts['client'];
  RecordingService: AppParts['services']['recordings'];
  TrackDownloader: AppParts['services']['downloader'];
  PlayerService: AppParts['services']['player'];
  buses: typeof import('../../PlayerBuses');
  sheetBuses: typeof import('../PlayerSheetBuses');
  PlayerSheet: typeof import('../PlayerSheet').PlayerSheet;
  PlayerControlPanel: typeof import('../PlayerControlPanel').PlayerControlPanel;
  PlayerSheetContent: typeof import('../PlayerSheetContent').PlayerSheetContent;
  /** The device's player: every call the app made, and its events to fire. */
  nativePlayer: FakeNativePlayer;
};

/**
 * The real back end for one test file with a band of one musician signed in, and the app's
 * player modules against it, with the device's player faked (the test file mocks
 * `platform/player` with `fakeNativePlayerModule`). Each test starts with an empty player
 * state and no native calls.
 */
export function playerSheetSuite() {
  let backend: Backend;
  let restoreFetch: () => void;
  let band: { bandId: string; musicians: Musician[] };
  let app: SheetApp;
  let sent: string[] = [];

  beforeAll(async () => {
    restoreFetch = installNodeFetch();
    backend = await startBackend();
    Object.assign(require('../../../platform/buildSettings').BuildSettings, {
      BACKEND_URL: backend.url,
      WEBSOCKETS_URL: backend.wsUrl,
    });
    band = await makeBand(backend, [{ name: 'Ann Mate', instrument: 'Drums' }]);
    const state = require('../../../state');
    const parts: AppParts = require('../../../app/composition').deviceApp;
    app = {
      parts,
      state,
      stateStore: parts.store,
      graphqlClient: parts.client,
      RecordingService: parts.services.recordings,
      TrackDownloader: parts.services.downloader,
      PlayerService: parts.services.player,
      buses: require('../../PlayerBuses'),
      sheetBuses: require('../PlayerSheetBuses'),
      PlayerSheet: require('../PlayerSheet').PlayerSheet,
      PlayerControlPanel: require('../PlayerControlPanel').PlayerControlPanel,
      PlayerSheetContent: require('../PlayerSheetContent').PlayerSheetContent,
      nativePlayer: require('../../../platform/player').fake,
    };
    await new Promise<void>((resolve) => {
      const check = () => parts.persistor.getState().bootstrapped && resolve();
      parts.persistor.subscribe(check);
      check();
    });
    await parts.tokens.setToken(band.musicians[0].token);
    // What the sheet and its parts ask of the player service, and what the sheet reports.
    for (const name of Object.values(app.buses.PlayerCommand)) {
      app.buses.PlayerCommandsEmitter.addListener(name, () => sent.push(name));
    }
    app.sheetBuses.PlayerSheetEventsEmitter.addListener(
      app.sheetBuses.PlayerSheetEvent.ON_CLOSE,
      () => sent.push('sheet onClose'),
    );
  }, 60000);

  afterAll(async () => {
    app?.parts.persistor.pause();
    app?.graphqlClient.stop();
    restoreFetch();
    await backend?.stop();
  });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { stateStore, state } = app;
    stateStore.dispatch({ type: state.PlayerActions.RESET });
    stateStore.dispatch({ type: state.RecordingsActions.RESET });
    app.nativePlayer.calls.length = 0;
    sent = [];
  });

  afterEach(() => {
    app.PlayerService.stop();
    jest.restoreAllMocks();
  });

  /** A take on the server, as a library list gives it, with its files on the phone already. */
  const readyTake = async (names: string[], title?: string): Promise<Recording> => {
    const take = await serverTake(backend, band.musicians[0], band.bandId, names);
    let recording = await fetchTake(take.recordingId);
    // The server aligns in a worker; on a busy machine that takes a while.
    const deadline = Date.now() + 20000;
    while (recording.tracks?.some((track) => typeof track.offset !== 'number')) {
      if (Date.now() > deadline) throw new Error(`Take ${take.recordingId} got no offsets`);
      await new Promise((resolve) => setTimeout(resolve, 20));
      recording = await fetchTake(take.recordingId);
    }
    const full = {
      ...recording,
      band: { id: band.bandId, name: 'The Rehearsals' },
      title: title ? { id: `title-${take.recordingId}`, name: title } : null,
    };
    // A drawn control panel hears the download.
    await act(() => app.TrackDownloader.download(full));
    return full;
  };

  const fetchTake = async (recordingId: string): Promise<Recording> => {
    const { data } = await app.graphqlClient.query({
      query: RecordingDocuments.query.recording,
      variables: { id: recordingId },
      fetchPolicy: 'network-only',
    });
    return data.recording;
  };

  /** Waits, letting the app run, until the player plays the take. */
  const untilPlaying = (recording: Recording) =>
    act(async () => {
      const { PlayerService } = app;
      for (const deadline = Date.now() + 15000; ;) {
        if (PlayerService.isPlaying && PlayerService.recording?.id === recording.id) break;
        if (Date.now() > deadline) throw new Error(`Take ${recording.id} did not play`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The take's mixer rows unfold, and their glyphs report their font loaded, after that.
      await animationsEnded();
    });

  /** Plays the take as a library screen does, and waits until the player plays it. */
  const play = async (recording: Recording) => {
    act(() =>
      app.buses.PlayerCommandsEmitter.emit(app.buses.PlayerCommand.PREPARE_AND_PLAY, recording),
    );
    await untilPlaying(recording);
  };

  /** Draws the element inside the providers the shell has, once its glyphs are loaded. */
  const renderInApp = (element: ReactElement) =>
    renderSettled(
      <WithApp app={app.parts}>
        <ActionSheetProvider useCustomActionSheet useNativeDriver={false}>
          {element}
        </ActionSheetProvider>
      </WithApp>,
    );

  return {
    app: () => app,
    backend: () => backend,
    /** Player commands and the sheet's "onClose", by name, since the test began. */
    sent: () => sent,
    readyTake,
    fetchTake,
    play,
    untilPlaying,
    renderInApp,
  };
}
