import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import { BuildSettings } from '../../../platform/buildSettings';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../../test/backend';
import { captureConsole } from './consoleLines';

/** Routes the account screens lead to; each draws its name as "<name> route". */
const targetRoutes = [
  'AuthHome',
  'SigninHome',
  'SignupHome',
  'Signin',
  'Signup',
  'Home',
  'Onboarding',
];

// Tabs without a bar: navigating shows the route at once, with no transition to wait for.
const Routes = createBottomTabNavigator();
const noTabBar = () => null;

/** Draws one account screen as the first route of a navigator that also holds every route it leads to. */
export function renderAuthScreen(name: string, screen: ComponentType) {
  return render(
    <NavigationContainer>
      <Routes.Navigator
        initialRouteName={name}
        tabBar={noTabBar}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Routes.Screen name={name} component={screen} />
        {targetRoutes
          .filter((route) => route !== name)
          .map((route) => (
            <Routes.Screen key={route} name={route}>
              {() => <Text>{`${route} route`}</Text>}
            </Routes.Screen>
          ))}
      </Routes.Navigator>
    </NavigationContainer>,
  );
}

export type AuthBackend = Backend & {
  /** Every POST the app sent to this path so far, with its JSON body. */
  postsTo(path: string): Record<string, unknown>[];
  forgetPosts(): void;
};

/**
 * Starts the real back end and points the app's build settings at it. Call before the app's
 * client modules load (require them afterwards), since the GraphQL client reads its address once.
 */
async function startAuthBackend(): Promise<AuthBackend> {
  const restoreFetch = installNodeFetch();
  const backend = await startBackend();
  Object.assign(BuildSettings, { BACKEND_URL: backend.url, WEBSOCKETS_URL: backend.wsUrl });

  const posts: { path: string; body: Record<string, unknown> }[] = [];
  globalThis.fetch = (input, init) => {
    const url = String(input instanceof Request ? input.url : input);
    if (init?.method === 'POST' && typeof init.body === 'string' && url.startsWith(backend.url)) {
      posts.push({ path: url.slice(backend.url.length), body: JSON.parse(init.body) });
    }
    return nodeFetch(input, init);
  };

  return {
    ...backend,
    postsTo: (path) => posts.filter((post) => post.path === path).map((post) => post.body),
    forgetPosts: () => posts.splice(0),
    async stop() {
      restoreFetch();
      await backend.stop();
    },
  };
}

/**
 * The back end for one test file, with every test starting signed out, its alerts caught and
 * its console lines collected; the app's modules are required once the back end is up.
 */
export function authScreenSuite(): { backend: () => AuthBackend; consoleLines: () => string[] } {
  let backend: AuthBackend;
  let lines: string[] = [];

  beforeAll(async () => {
    backend = await startAuthBackend();
  }, 40000);
  afterAll(async () => {
    // Frames the screens queued for the band room would keep retrying after the file ends.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module the screens loaded
    require('../../../bandroom/BandRoom').BandRoom.dispose();
    await backend?.stop();
  });

  beforeEach(() => {
    backend.forgetPosts();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    lines = captureConsole();
  });
  afterEach(async () => {
    jest.useRealTimers();
    // Loaded late: the client reads the back end's address when it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AuthService } = require('../../../services/AuthService');
    await AuthService.signout();
    jest.restoreAllMocks();
  });

  return { backend: () => backend, consoleLines: () => lines };
}
