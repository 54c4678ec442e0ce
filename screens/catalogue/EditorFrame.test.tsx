/*
 * Checks that closing the card pops back to the Home already mounted. Small nested stacks take the
 * place of the real navigators, and a mount counter tells the old drawer from a fresh one.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { EditorFrame } from './EditorFrame';

const Stack = createStackNavigator();
const mounts = jest.fn();

function Drawer() {
  // The empty dependency list makes this count mounts, not renders.
  useEffect(() => mounts(), []);
  return <Text>Drawer</Text>;
}

function Home() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="TabDrawer" component={Drawer} />
    </Stack.Navigator>
  );
}

const Card = () => <EditorFrame />;

describe('EditorFrame', () => {
  it('"Close" goes back to the Home below, which keeps its drawer as it was', () => {
    const navigation = createNavigationContainerRef<ParamListBase>();
    render(
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: 'Card' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Card" component={Card} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // The initial state puts the card on top of Home, so Home's drawer has mounted once before
    // "Close" is pressed.
    expect(mounts).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('Close'));

    // Without `pop` a second Home would lie on top, giving Home, Card, Home here and a second
    // mount below.
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
    expect(navigation.getCurrentRoute()?.name).toBe('TabDrawer');
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
