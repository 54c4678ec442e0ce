/* eslint-disable @typescript-eslint/no-require-imports -- the client loads once the back end is up */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';
import WebSocket from 'ws';

import { BuildSettings } from '../../../platform/buildSettings';
import type { AppParts } from '../../../services/AppParts';
import { graphql, type Musician, signInToken } from '../../testing/backendAccounts';
import { animationFrames } from '../../../test/animationFrames';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../../test/backend';
import { WithApp } from '../../../test/WithApp';

export const IMAGES_URL = 'https://images.test';

/** The app the recording page runs on, the process's own, loaded once the back end is up. */
export type RecordingPageApp = {
  parts: AppParts;
  stateStore: AppParts['store'];
  state: typeof import('../../../state');
  graphqlClient: AppParts['client'];
  setToken: AppParts['tokens']['setToken'];
  TitleModel: AppParts['models']['titles'];
  AuthService: AppParts['services']['auth'];
  BandService: AppParts['services']['bands'];
  ImageService: AppParts['services']['images'];
  TitleService: AppParts['services']['titles'];
  BandRoom: AppParts['bandRoom'];
  Recorder: AppParts['services']['recorder'];
  fakeRecorder: typeof import('../../../platform/recorder/fakeRecorder').fakeRecorder;
  Files: typeof import('../../../platform/files').Files;
  Analytics: typeof import('../../../platform/analytics').Analytics;
};

/** Draws the name and parameters of a route the page leads to. */
function RouteName() {
  const route = useRoute();
  return <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const leadsTo = [
  'BandPicker',
  'InstrumentPicker',
  'Tutorial',
  'Profile',
  'MembersCreate',
  'Library',
  'TitleCreate',
];

const Stack = createStackNavigator();

/**
 * The back end for one test file, with the band room reachable over real sockets. Each test
 * starts signed out with an empty store and cache; alerts are caught, and GraphQL operations
 * named in `failing` fail as with no network.
 */
export function recordingPageSuite() {
  let backend: Backend;
  let app: RecordingPageApp;
  let restoreFetch: () => void;
  const failing = new Set<string>();
  const sent: { operationName: string; variables: Record<string, unknown> }[] = [];

  beforeAll(async () => {
    (globalThis as { WebSocket?: unknown }).WebSocket = WebSocket;
    restoreFetch = installNodeFetch();
    backend = await startBackend();
    Object.assign(BuildSettings, {
      BACKEND_URL: backend.url,
      WEBSOCKETS_URL: backend.wsUrl,
      IMAGES_URL,
    });
    globalThis.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url === `${backend.url}/api` && typeof init?.body === 'string') {
        const { operationName, variables } = JSON.parse(init.body);
        sent.push({ operationName, variables });
        if (failing.has(operationName)) {
          return Promise.reject(new TypeError('Network request failed'));
        }
      }
      return nodeFetch(input, init);
    };
    const parts: AppParts = require('../../../app/composition').deviceApp;
    const { services } = parts;
    app = {
      parts,
      state: require('../../../state'),
      stateStore: parts.store,
      graphqlClient: parts.client,
      setToken: (token) => parts.tokens.setToken(token),
      TitleModel: parts.models.titles,
      AuthService: services.auth,
      BandService: services.bands,
      ImageService: services.images,
      TitleService: services.titles,
      BandRoom: parts.bandRoom,
      Recorder: services.recorder,
      fakeRecorder: require('../../../platform/recorder/fakeRecorder').fakeRecorder,
      Files: require('../../../platform/files').Files,
      Analytics: require('../../../platform/analytics').Analytics,
    };
  }, 40000);

  afterAll(async () => {
    app?.BandRoom.dispose();
    app?.graphqlClient.stop();
    restoreFetch?.();
    await backend?.stop();
  });

  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    failing.clear();
    sent.splice(0);
  });

  afterEach(async () => {
    await app.AuthService.signout();
    jest.restoreAllMocks();
  });

  return {
    backend: () => backend,
    app: () => app,
    failing,
    /** The variables of the GraphQL operations sent under this name so far. */
    sentVariables: (operationName: string) =>
      sent.filter((query) => query.operationName === operationName).map((q) => q.variables),
    /** The alerts shown so far, as [title, message]. */
    alerts: () => (Alert.alert as jest.Mock).mock.calls.map(([title, message]) => [title, message]),
    /** Signs the musician in with the band (as the server has it) and the instrument current. */
    async signIn(musician: Musician, bandId: string) {
      const { stateStore, state, BandService } = app;
      await app.setToken(await signInToken(backend, musician.email));
      stateStore.dispatch({ type: state.MeActions.SET, person: { id: musician.personId } });
      const band = await BandService.get({ id: bandId });
      stateStore.dispatch({ type: state.RecordingActions.SET_BAND, band: band ?? { id: bandId } });
      stateStore.dispatch({
        type: state.RecordingActions.SET_INSTRUMENT,
        instrument: musician.instrument,
      });
    },
    /** The title the server holds for a take. */
    async titleOf(musician: Musician, recordingId: string) {
      const { recording } = await graphql<{ recording: { title: { id: string } | null } }>(
        backend,
        musician.token,
        'query ($id: ID!) { recording(id: $id) { title { id } } }',
        { id: recordingId },
      );
      return recording.title?.id;
    },
  };
}

/**
 * Draws the page as the first route of a stack that also holds every route it leads to
 * (`screens` may draw some of them), under the real client and store.
 */
export async function renderRecordingPage(
  app: RecordingPageApp,
  Page: ComponentType,
  screens: Record<string, ComponentType> = {},
) {
  const result = render(
    <WithApp app={app.parts}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Recording" component={Page} />
          {leadsTo.map((route) => (
            <Stack.Screen key={route} name={route} component={screens[route] ?? RouteName} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </WithApp>,
  );
  // The icon font reports loaded after a tick; the stack shows the page two frames in.
  await act(() => animationFrames(2));
  return result;
}
