/* eslint-disable @typescript-eslint/no-require-imports -- the client loads once the back end is up */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { randomUUID } from 'node:crypto';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { BuildSettings } from '../../../platform/buildSettings';
import type { AppParts } from '../../../services/AppParts';
import { createAccount } from '../../../services/testing/appAgainstBackend';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../../test/backend';
import { WithApp } from '../../../test/WithApp';

export const IMAGES_URL = 'https://images.test';

/** The app the catalogue screens run on, the process's own, loaded once the back end is up. */
export type CatalogueApp = {
  parts: AppParts;
  ModelRegistry: AppParts['models'];
  ImageService: AppParts['services']['images'];
  graphqlClient: AppParts['client'];
  token: AppParts['tokens'];
};

export type SentQuery = { operationName: string; variables: Record<string, unknown> };

/** Draws the name and parameters of a route a screen leads to. */
function RouteName() {
  const route = useRoute();
  return <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/** The routes the catalogue screens open, outside the drawer. */
const leadsTo = [
  'Recording',
  'TitleCreate',
  'AlbumCreate',
  'InstrumentCreate',
  'BandCreate',
  'TitleUpdate',
  'AlbumUpdate',
  'InstrumentUpdate',
  'BandUpdate',
];

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const sideMenu = () => <Text>Side menu</Text>;

function DrawerStatus() {
  return <Text>{`Drawer ${useDrawerStatus()}`}</Text>;
}

/**
 * The back end for one test file: each test signs a new person in, records the GraphQL
 * requests the app sends and can cut the network; the client's cache starts empty.
 */
export function catalogueSuite() {
  let backend: Backend;
  let app: CatalogueApp;
  let restoreFetch: () => void;
  let sent: SentQuery[] = [];
  let offline = false;

  beforeAll(async () => {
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
        if (offline) return Promise.reject(new TypeError('Network request failed'));
        const { operationName, variables } = JSON.parse(init.body);
        sent.push({ operationName, variables });
      }
      return nodeFetch(input, init);
    };
    const parts: AppParts = require('../../../app/composition').deviceApp;
    app = {
      parts,
      ModelRegistry: parts.models,
      ImageService: parts.services.images,
      graphqlClient: parts.client,
      token: parts.tokens,
    };
  }, 40000);

  afterAll(async () => {
    // Frames the screens queued for the band room would keep retrying after the file ends.
    app?.parts.bandRoom.dispose();
    app?.graphqlClient.stop();
    restoreFetch?.();
    await backend?.stop();
  });

  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const account = await createAccount(backend);
    await app.token.setToken(account.token);
    sent = [];
    offline = false;
  });

  afterEach(async () => {
    await app.graphqlClient.clearStore();
    await app.token.removeToken();
    jest.restoreAllMocks();
  });

  return {
    app: () => app,
    /** The list queries sent so far under this operation name, by their variables. */
    sentVariables: (operationName: string) =>
      sent.filter((query) => query.operationName === operationName).map((q) => q.variables),
    /** While set, every GraphQL request fails as with no network. */
    setOffline: (value: boolean) => {
      offline = value;
    },
    /** Uploads a small picture and returns what its owner's image mutation takes. */
    uploadPicture: async () => {
      const uid = randomUUID();
      const filename = `${uid}.png`;
      const url = await app.ImageService.imageUploadSignedUrl(filename, 'image/png');
      const answer = await nodeFetch(url, {
        method: 'PUT',
        headers: { 'Content-Type': 'image/png' },
        body: PNG,
      });
      if (answer.status !== 200) throw new Error(`Picture not stored: ${answer.status}`);
      return { filename, uid, width: 1, height: 1, size: PNG.length };
    },
  };
}

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

/**
 * Draws a catalogue screen inside a drawer, under the real client, with the routes it opens
 * beside the drawer; below it, the drawer's status.
 */
export function renderCatalogueScreen(app: CatalogueApp, Screen: ComponentType) {
  function InDrawer() {
    return (
      <>
        <Screen />
        <DrawerStatus />
      </>
    );
  }
  function Home() {
    return (
      <Drawer.Navigator drawerContent={sideMenu} screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Tab" component={InDrawer} />
      </Drawer.Navigator>
    );
  }
  return render(
    <WithApp app={app.parts}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            {leadsTo.map((route) => (
              <Stack.Screen key={route} name={route} component={RouteName} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </WithApp>,
  );
}

/** A scroll of the list to `offsetY`, with the content and the visible area as given. */
export function scrollList(offsetY: number, contentHeight = 2000, visibleHeight = 600) {
  fireEvent.scroll(screen.getByTestId('CatalogueList'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offsetY },
      contentSize: { width: 375, height: contentHeight },
      layoutMeasurement: { width: 375, height: visibleHeight },
    },
  });
}

/** A scroll to the very end of the list. */
export const scrollToBottom = () => scrollList(1400);
