import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { BuildSettings } from '../../../platform/buildSettings';
import { type Backend, installNodeFetch, nodeFetch, startBackend } from '../../../test/backend';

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

const Stack = createStackNavigator();

/** Draws one account screen as the first route of a navigator that also holds every route it leads to. */
export function renderAuthScreen(name: string, screen: ComponentType) {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={screen} />
        {targetRoutes
          .filter((route) => route !== name)
          .map((route) => (
            <Stack.Screen key={route} name={route}>
              {() => <Text>{`${route} route`}</Text>}
            </Stack.Screen>
          ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

export type AuthBackend = Backend & {
  /** Creates an account through the REST endpoint, as another phone would. */
  signUpUser(name: string, email: string, password: string): Promise<string>;
  /** Every POST the app sent to this path so far, with its JSON body. */
  postsTo(path: string): Record<string, unknown>[];
  forgetPosts(): void;
};

/**
 * Starts the real back end and points the app's build settings at it. Call before the app's
 * client modules load (require them afterwards), since the GraphQL client reads its address once.
 */
export async function startAuthBackend(): Promise<AuthBackend> {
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
    async signUpUser(name, email, password) {
      const answer = await nodeFetch(`${backend.url}/signupViaApi/`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name,
          email,
          password,
          timezone: 'Europe/Berlin',
          registeredWithOs: 'iOS',
        }),
      });
      if (answer.status !== 200) throw new Error(`Sign-up of ${email} answered ${answer.status}`);
      return (await answer.json()).token;
    },
    postsTo: (path) => posts.filter((post) => post.path === path).map((post) => post.body),
    forgetPosts: () => posts.splice(0),
    async stop() {
      restoreFetch();
      await backend.stop();
    },
  };
}
