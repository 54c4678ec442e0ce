import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { iconFontLoaded } from '../../ui/icons/testing/iconFontLoaded';
import { AppColor } from '../../ui/theme/AppColor';
import { AddMenu, AddMenuOptions } from './AddMenu';

const Stack = createStackNavigator();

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

const routes = AddMenuOptions.flatMap((option) => ('route' in option ? [option.route] : []));

function renderAddMenu() {
  render(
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

async function choose(option: string) {
  fireEvent.press(screen.getByTestId('AddMenuButton'));
  // The sheet takes choices once it has faded in.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByText(option));
}

describe('AddMenu', () => {
  it('is a round red button of 65 floating 16 from the right and 20 from the bottom', async () => {
    renderAddMenu();
    await iconFontLoaded();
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
    renderAddMenu();
    fireEvent.press(screen.getByTestId('AddMenuButton'));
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
    renderAddMenu();
    await choose(option);
    await screen.findByText(`${route} route {}`);
  });

  it('does nothing on "Cancel"', async () => {
    renderAddMenu();
    await choose('Cancel');
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(screen.getByText('List')).toBeTruthy();
    expect(screen.queryByText(/ route /)).toBeNull();
  });
});
