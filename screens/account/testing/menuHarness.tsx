import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useNavigationState, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { animationFrames } from '../../../test/animationFrames';

const Stack = createStackNavigator();

/** Draws its route's name and the stack's routes, for the routes the menu and its cards lead to. */
function RouteName() {
  const stack = useNavigationState((state) => state.routes.map(({ name }) => name).join(' › '));
  return (
    <>
      <Text>{`${useRoute().name} route`}</Text>
      <Text>{`Stack: ${stack}`}</Text>
    </>
  );
}

const leadsTo = ['TabDrawer', 'MenuProfile', 'MenuSettings', 'Auth'];

/**
 * Draws `screen` under the route `name` on top of the drawer's pages (so going back shows
 * "TabDrawer route"), with the store, the action sheet and the routes it leads to. The store
 * is loaded late: the app's modules must load after the back end is up.
 */
export async function renderMenuScreen(name: string, screen: ComponentType) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { stateStore } = require('../../../state') as typeof import('../../../state');
  const result = render(
    <Provider store={stateStore}>
      <ActionSheetProvider useCustomActionSheet>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'TabDrawer' }, { name }] }}>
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
    </Provider>,
  );
  // The icon font reports loaded after a tick; the stack shows its screen two frames in.
  await act(() => animationFrames(2));
  return result;
}
