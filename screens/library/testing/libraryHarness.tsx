/* eslint-disable @typescript-eslint/no-require-imports -- the app's modules load once the back end is up */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { Recording } from '../../../api/catalogue';
import type { CatalogueApp } from '../../catalogue/testing/catalogueHarness';
import { animationFrames } from '../../../test/animationFrames';
import { WithApp } from '../../../test/WithApp';

/** Draws the name and parameters of a route the library leads to. */
function RouteName() {
  const route = useRoute();
  return <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const leadsTo = ['TitleUpdate', 'Recording', 'TitleCreate', 'AlbumCreate'];

/** The library stack's routes and the screen each shows. */
function libraryRoutes(): [string, ComponentType][] {
  return [
    ['Library', require('../LibraryScreen').LibraryScreen],
    ['Sessions', require('../LibrarySessionsScreen').LibrarySessionsScreen],
    ['Bands', require('../LibraryBandsScreen').LibraryBandsScreen],
    ['Albums', require('../LibraryAlbumsScreen').LibraryAlbumsScreen],
    ['Titles', require('../LibraryTitlesScreen').LibraryTitlesScreen],
    ['Artists', require('../LibraryArtistsScreen').LibraryArtistsScreen],
    ['Recordings', require('../LibraryRecordingsScreen').LibraryRecordingsScreen],
  ];
}

const Stack = createStackNavigator();
const Drawer = createDrawerNavigator();
const sideMenu = () => <Text>Side menu</Text>;

export type LibraryRender = {
  /** The route the stack starts at, and its parameters. */
  first?: string;
  params?: Record<string, unknown>;
  /** The browse routes name themselves instead of drawing their screens. */
  probeBrowseScreens?: boolean;
};

/**
 * Draws the library stack inside the drawer, under the real client and the app's store;
 * the routes it opens outside the drawer name themselves. Gives the navigator's handle too.
 */
export async function renderLibrary(
  app: CatalogueApp,
  { first = 'Library', params, probeBrowseScreens = false }: LibraryRender = {},
) {
  const routes = libraryRoutes().map(([name, component]): [string, ComponentType] => [
    name,
    probeBrowseScreens && name !== 'Library' ? RouteName : component,
  ]);
  function LibraryStack() {
    return (
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {routes.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === first ? params : undefined}
          />
        ))}
      </Stack.Navigator>
    );
  }
  function Home() {
    return (
      <Drawer.Navigator drawerContent={sideMenu} screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="Tab" component={LibraryStack} />
      </Drawer.Navigator>
    );
  }
  const navigation = createNavigationContainerRef<ParamListBase>();
  const result = render(
    <WithApp app={app.parts}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer ref={navigation}>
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
  // The icon font reports loaded after a tick; the stack shows its screen two frames in.
  await act(() => animationFrames(2));
  return { ...result, navigation };
}

/** Records the enqueue and play commands the screens send, as take ids; `stop` ends it. */
export function listenToPlayCommands() {
  const { PlayerCommand, PlayerCommandsEmitter } =
    require('../../../player/PlayerBuses') as typeof import('../../../player/PlayerBuses');
  const sent: [string, string[]][] = [];
  const ids = (recordings: Recording[]) => recordings.map(({ id }) => id);
  const subscriptions = [
    PlayerCommandsEmitter.addListener(PlayerCommand.ENQUEUE, (recordings) =>
      sent.push(['enqueue', ids(recordings)]),
    ),
    PlayerCommandsEmitter.addListener(PlayerCommand.PREPARE_AND_PLAY, (recording) =>
      sent.push(['prepareAndPlay', [recording.id]]),
    ),
  ];
  return { sent, stop: () => subscriptions.forEach((subscription) => subscription.remove()) };
}
