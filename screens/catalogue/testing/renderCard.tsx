import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useIsFocused,
  useRoute,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { CatalogueApp } from './catalogueHarness';
import { animationFrames } from '../../../test/animationFrames';
import { WithApp } from '../../../test/WithApp';

const Stack = createStackNavigator();
const noHeader = { headerShown: false, animation: 'none' } as const;

/** Draws the name and parameters of a route a card leads to, while it is in focus. */
function RouteName() {
  const route = useRoute();
  // The stack keeps the route under the card drawn.
  const focused = useIsFocused();
  return focused ? (
    <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>
  ) : null;
}

/** The Home stack under the cards, with only its first screen. */
function Home() {
  return (
    <Stack.Navigator screenOptions={noHeader}>
      <Stack.Screen name="TabDrawer" component={RouteName} />
    </Stack.Navigator>
  );
}

/** The routes beside Home that the cards go to or open. */
const leadsTo = ['Recording', 'BandCreate', 'BandUpdate', 'InstrumentCreate'];

/**
 * Draws a card of the main modal stack under the route `name` with `params`, on top of `below`,
 * under the real client and store, with the routes it leads to. Over Home, leaving the card shows
 * "TabDrawer route"; over another route, "<below> route". `stackRoutes()` names the routes of
 * the outer stack, bottom first.
 */
export async function renderCard(
  app: CatalogueApp,
  name: string,
  Card: ComponentType,
  { params, below = 'Home' }: { params?: object; below?: string } = {},
) {
  const navigationRef = createNavigationContainerRef();
  const result = render(
    <WithApp app={app.parts}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer
          ref={navigationRef}
          initialState={{ index: 1, routes: [{ name: below }, { name, params }] }}
        >
          <Stack.Navigator screenOptions={noHeader}>
            <Stack.Screen name="Home" component={Home} />
            {leadsTo
              .filter((route) => route !== name)
              .map((route) => (
                <Stack.Screen key={route} name={route} component={RouteName} />
              ))}
            <Stack.Screen name={name} component={Card} />
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </WithApp>,
  );
  // The icon font reports loaded after a tick; the stack shows its screen two frames in.
  await act(() => animationFrames(2));
  const stackRoutes = () => navigationRef.getRootState()?.routes.map((route) => route.name);
  return { ...result, stackRoutes };
}
