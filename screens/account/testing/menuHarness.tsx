import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useNavigationState, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { animationFrames } from '../../../test/animationFrames';
import { WithApp } from '../../../test/WithApp';
import { appUnderTest } from './authHarness';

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
 * "TabDrawer route"), in the app under test, with the action sheet and the routes it leads to.
 */
export async function renderMenuScreen(name: string, screen: ComponentType) {
  const result = render(
    <WithApp app={appUnderTest()}>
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
    </WithApp>,
  );
  // The icon font reports loaded after a tick; the stack shows its screen two frames in.
  await act(() => animationFrames(2));
  return result;
}
