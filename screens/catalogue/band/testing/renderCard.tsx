/* eslint-disable @typescript-eslint/no-require-imports -- the store loads once the back end is up */
import { ApolloProvider } from '@apollo/client';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useIsFocused, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { CatalogueApp } from '../../testing/catalogueHarness';

/** Draws the name and parameters of a route a card leads to, while it is in focus. */
function RouteName() {
  const route = useRoute();
  // The stack keeps the route under the card drawn.
  const focused = useIsFocused();
  return focused ? (
    <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>
  ) : null;
}

/** The routes the cards go to or open. */
const leadsTo = ['Home', 'TabDrawer', 'Recording', 'BandCreate', 'BandUpdate', 'InstrumentCreate'];

const Stack = createStackNavigator();

/**
 * Draws a card under the route `name` with `params`, on top of `below` (so going back shows
 * "<below> route"), under the real client and store, with the routes it leads to.
 */
export async function renderCard(
  app: CatalogueApp,
  name: string,
  screen: ComponentType,
  { params, below = 'Home' }: { params?: object; below?: string } = {},
) {
  const { stateStore } = require('../../../../state') as typeof import('../../../../state');
  const result = render(
    <ApolloProvider client={app.graphqlClient}>
      <Provider store={stateStore}>
        <ActionSheetProvider useCustomActionSheet>
          <NavigationContainer
            initialState={{ index: 1, routes: [{ name: below }, { name, params }] }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {leadsTo
                .filter((route) => route !== name)
                .map((route) => (
                  <Stack.Screen key={route} name={route} component={RouteName} />
                ))}
              <Stack.Screen name={name} component={screen} />
            </Stack.Navigator>
          </NavigationContainer>
        </ActionSheetProvider>
      </Provider>
    </ApolloProvider>,
  );
  // The icon font reports loaded after a tick.
  await act(async () => undefined);
  return result;
}
