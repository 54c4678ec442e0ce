/*
 * Opens the add menu on a small stack whose other screens merely print their route and parameters,
 * so a navigation can be read off as text. The stack's routes are derived from the menu's own
 * options, while the expected labels and targets are written out by hand in the tests. Choosing an
 * option means pressing the button, waiting for the sheet's animation to end and then pressing the
 * label.
 */
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { animationFrames } from '../../test/animationFrames';
import { animationsEnded } from '../../ui/testing/animationsEnded';
import { renderSettled } from '../../ui/testing/renderSettled';
import { AppColor } from '../../ui/theme/AppColor';
import { AddMenu, AddMenuOptions } from './AddMenu';

const Stack = createStackNavigator();

/**
 * Missing parameters are printed as {}, so "TitleCreate route {}" proves that the screen was
 * opened without any.
 */
function RouteName() {
  const route = useRoute();
  return <Text>{`${route.name} route ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function List() {
  return (
    <View>
      <Text>List</Text>
      <AddMenu />
    </View>
  );
}

/**
 * "Cancel" has no route and adds nothing, so six options give five screens. A new option with a
 * route is registered by itself, but still needs its row in the tables below.
 */
const routes = AddMenuOptions.flatMap((option) => ('route' in option ? [option.route] : []));

function renderAddMenu() {
  return renderSettled(
    <ActionSheetProvider useCustomActionSheet>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="List" component={List} />
          {routes.map((route) => (
            <Stack.Screen key={route} name={route} component={RouteName} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </ActionSheetProvider>,
  );
}

/**
 * Needs the list to be the shown screen and the sheet to be closed, as it starts with the plus
 * button.
 */
async function choose(option: string) {
  fireEvent.press(screen.getByTestId('AddMenuButton'));
  // The sheet takes choices once it has faded in.
  const choice = await screen.findByText(option);
  await act(() => animationsEnded());
  fireEvent.press(choice);
}

describe('AddMenu', () => {
  it('is a round red button of 65 floating 16 from the right and 20 from the bottom', async () => {
    await renderAddMenu();
    expect(screen.getByTestId('AddMenu')).toHaveStyle({
      position: 'absolute',
      right: 16,
      bottom: 20,
    });
    expect(screen.getByTestId('AddMenuButton')).toHaveStyle({
      width: 65,
      height: 65,
      borderRadius: 32.5,
      backgroundColor: AppColor.BrandRed,
    });
  });

  it('offers the five choices and Cancel, in this order', async () => {
    await renderAddMenu();
    fireEvent.press(screen.getByTestId('AddMenuButton'));
    await act(() => animationsEnded());
    // Matches come back in the order they are drawn, which is what lets the comparison check the
    // sequence. The pattern takes one word after "Add", so a label with two would be left out of
    // the result.
    const shown = screen
      .getAllByText(/^(New Recording|Add \w+|Cancel)$/)
      .map((text) => text.props.children);
    expect(shown).toEqual([
      'New Recording',
      'Add Title',
      'Add Album',
      'Add Instrument',
      'Add Band',
      'Cancel',
    ]);
  });

  it.each([
    ['New Recording', 'Recording'],
    ['Add Title', 'TitleCreate'],
    ['Add Album', 'AlbumCreate'],
    ['Add Instrument', 'InstrumentCreate'],
    ['Add Band', 'BandCreate'],
  ])('"%s" opens %s without params', async (option, route) => {
    await renderAddMenu();
    await choose(option);
    await screen.findByText(`${route} route {}`);
  });

  it('does nothing on "Cancel"', async () => {
    await renderAddMenu();
    await choose('Cancel');
    // The choice is handled as the sheet goes; a screen it opened would be drawn two frames on.
    await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
    await act(() => animationFrames(2));
    expect(screen.getByText('List')).toBeTruthy();
    // The spaces around "route" match what RouteName prints for any of the screens, so one query
    // covers all five.
    expect(screen.queryByText(/ route /)).toBeNull();
  });
});
