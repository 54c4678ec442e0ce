/*
 * Runs the same check on both placeholder screens: each is mounted above a list route in a real
 * stack, must show its label, and must uncover the list when closed.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { OriginalArtworkScreen } from './OriginalArtworkScreen';
import { UnsplashScreen } from './UnsplashScreen';

const Stack = createStackNavigator();

/**
 * Draws its text only while focused, because the stack can keep this route mounted under the
 * placeholder; without that, the text would not tell whether Close worked.
 */
function TabList() {
  return useIsFocused() ? <Text>Tab list</Text> : null;
}

describe.each<[string, ComponentType]>([
  ['Unsplash', UnsplashScreen],
  ['Original Artwork', OriginalArtworkScreen],
])('the %s placeholder', (label, Screen) => {
  it('shows its label and goes back on Close', async () => {
    render(
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Source' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="List" component={TabList} />
          <Stack.Screen name="Source" component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Lets pending asynchronous updates settle inside act before the first assertions.
    await act(async () => undefined);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('Tab list')).toBeNull();

    fireEvent.press(screen.getByText('Close'));

    await screen.findByText('Tab list');
  });
});
