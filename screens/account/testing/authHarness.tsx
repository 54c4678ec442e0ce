import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import { deviceApp } from '../../../app/composition';
import { BuildSettings } from '../../../platform/buildSettings';
import type { AppParts } from '../../../services/AppParts';
import { buildApp, shutDown } from '../../../test/appHarness';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../../test/backend';
import { WithApp } from '../../../test/WithApp';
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

/** The app of the running test, built afresh for it. */
let current: AppParts | undefined;

/** The app the screen harnesses draw in: the suite's, else the process's own. */
export const appUnderTest = (): AppParts => current ?? deviceApp;

/** Draws one account screen as the first route of a navigator that also holds every route it leads to. */
export function renderAuthScreen(name: string, screen: ComponentType) {
  return render(
    <WithApp app={appUnderTest()}>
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
      </NavigationContainer>
    </WithApp>,
  );
}

export type AuthBackend = Backend & {
  /** Every POST the app sent to this path so far, with its JSON body. */
  postsTo(path: string): Record<string, unknown>[];
  forgetPosts(): void;
};

/**
 * Starts the real back end, points the build settings at it for the platform services that read
 * them (the remote configuration) and notes what the app posts to it.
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
 * The back end for one test file, with every test on an app of its own, signed out, its alerts
 * caught and its console lines collected.
 */
export function authScreenSuite(): {
  backend: () => AuthBackend;
  app: () => AppParts;
  consoleLines: () => string[];
} {
  let backend: AuthBackend;
  let lines: string[] = [];

  beforeAll(async () => {
    backend = await startAuthBackend();
  }, 40000);
  afterAll(() => backend?.stop());

  beforeEach(() => {
    backend.forgetPosts();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    lines = captureConsole();
    current = buildApp(backend);
  });
  afterEach(async () => {
    jest.useRealTimers();
    const app = current!;
    current = undefined;
    await app.services.auth.signout();
    await shutDown(app);
    jest.restoreAllMocks();
  });

  return {
    backend: () => backend,
    app: () => {
      if (!current) throw new Error('The app exists while a test runs');
      return current;
    },
    consoleLines: () => lines,
  };
}
