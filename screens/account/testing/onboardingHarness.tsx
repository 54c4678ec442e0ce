import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { WithApp } from '../../../test/WithApp';
import { appUnderTest } from './authHarness';

const Stack = createStackNavigator();

/** Draws its route's name and parameters, for the routes a screen leads to. */
function RouteName() {
  const route = useRoute();
  return <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const leadsTo = ['Recording', 'OnboardingInstrument', 'Home'];

/**
 * Draws `screen` under the route `name` with `params`, on top of the recording page (so going back
 * shows "Recording route"), in the app under test, in a stack that also holds the other routes the onboarding leads to.
 */
export function renderOnboardingScreen(
  name: string,
  screen: ComponentType,
  params?: Record<string, unknown>,
) {
  return render(
    <WithApp app={appUnderTest()}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Recording' }, { name, params }] }}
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
    </WithApp>,
  );
}
