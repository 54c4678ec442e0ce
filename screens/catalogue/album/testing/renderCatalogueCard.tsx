import { ApolloProvider } from '@apollo/client';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useIsFocused, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { CatalogueApp } from '../../testing/catalogueHarness';

const Stack = createStackNavigator();

/**
 * Draws its route's name and parameters while it is in focus, for the place a card leads back
 * to: the stack keeps it drawn under the card.
 */
function RouteName() {
  const route = useRoute();
  const focused = useIsFocused();
  return focused ? (
    <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>
  ) : null;
}

/** The Home stack under the cards, with only its first screen. */
function Home() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="TabDrawer" component={RouteName} />
    </Stack.Navigator>
  );
}

/**
 * Draws a card of the main modal stack under the route `name` with `params`, over Home,
 * under the real client: leaving the card shows "TabDrawer route".
 */
export function renderCatalogueCard(
  app: CatalogueApp,
  name: string,
  Card: ComponentType,
  params?: Record<string, unknown>,
) {
  return render(
    <ApolloProvider client={app.graphqlClient}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer
          initialState={{ index: 1, routes: [{ name: 'Home' }, { name, params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Home} />
            <Stack.Screen name={name} component={Card} />
          </Stack.Navigator>
        </NavigationContainer>
      </ActionSheetProvider>
    </ApolloProvider>,
  );
}
