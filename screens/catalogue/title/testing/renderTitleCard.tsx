import { ApolloProvider } from '@apollo/client';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { Picker } from '@react-native-picker/picker';
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Children, type ComponentType, type ReactElement } from 'react';
import { Platform, Text } from 'react-native';

import type { CatalogueApp } from '../../testing/catalogueHarness';

const Stack = createStackNavigator();

function RouteName() {
  const route = useRoute();
  return <Text>{`${route.name} route`}</Text>;
}

function Home() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="TabDrawer" component={RouteName} />
    </Stack.Navigator>
  );
}

/** Draws a card of the Home stack with its parameters, over the drawer it closes back to. */
export function renderTitleCard(
  app: CatalogueApp,
  name: string,
  Card: ComponentType,
  params?: object,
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

/** The open choice list of a select picker; on iOS a tap on the value opens its wheel. */
function openPicker(testID: string) {
  if (Platform.OS === 'ios') fireEvent.press(screen.getByTestId(testID));
  const picker = screen
    .UNSAFE_getAllByType(Picker)
    .find((candidate) => candidate.props.testID === `${testID}Wheel`);
  if (!picker) throw new Error(`No picker ${testID}`);
  const labels = Children.toArray(picker.props.children).map(
    (item) => (item as ReactElement<{ label: string }>).props.label,
  );
  return { picker, labels, chosen: labels[picker.props.selectedValue as number] };
}

/** The labels a select picker offers, and the chosen one. */
export function pickerChoices(testID: string) {
  const { labels, chosen } = openPicker(testID);
  return { labels, chosen };
}

/** Chooses the item of a select picker that carries the label. */
export function chooseInPicker(testID: string, label: string) {
  const { picker, labels } = openPicker(testID);
  const index = labels.indexOf(label);
  if (index < 0) throw new Error(`No ${label} in ${labels.join(', ')}`);
  act(() => picker.props.onValueChange(index, index));
}

/** Types into a field and ends its editing. */
export function typeAndLeave(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
  fireEvent(screen.getByTestId(testID), 'blur');
}
