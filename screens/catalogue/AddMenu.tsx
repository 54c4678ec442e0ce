/*
 * Draws a floating round button that opens an action sheet and navigates to the route of the
 * chosen option. One constant list feeds the sheet's labels, the position of its cancel entry and
 * the lookup of the route, so the three agree by index. The sheet itself comes from the action
 * sheet provider, which has to be above this component, as does a navigator that knows the routes.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import Color from 'color';
import { View } from 'react-native';

import { GestureTouchable } from '../../platform/touchables';
import { AppIcon } from '../../ui/icons/AppIcon';
import { accessible, makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/** The sheet's choices in order, each with the route it opens; "Cancel" opens nothing. */
export const AddMenuOptions = [
  { label: 'New Recording', route: 'Recording' },
  { label: 'Add Title', route: 'TitleCreate' },
  { label: 'Add Album', route: 'AlbumCreate' },
  { label: 'Add Instrument', route: 'InstrumentCreate' },
  { label: 'Add Band', route: 'BandCreate' },
  { label: 'Cancel' },
] as const;

/**
 * Holds as long as "Cancel" is the last option: with six entries it is 5. An option added after it
 * would be treated as the cancel button.
 */
const CANCEL_INDEX = AddMenuOptions.length - 1;
/**
 * Keeps the order and length of AddMenuOptions, because the sheet answers with an index into these
 * labels that is then used on the options.
 */
const labels = AddMenuOptions.map((option) => option.label);

/** The floating plus button whose sheet opens the recording page or a create screen. */
export function AddMenu() {
  // The base parameter list accepts any route name, so the compiler does not notice a route that
  // the navigator lacks.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { showActionSheetWithOptions } = useActionSheet();

  const open = () =>
    showActionSheetWithOptions(
      {
        options: labels,
        cancelButtonIndex: CANCEL_INDEX,
        showSeparators: true,
        userInterfaceStyle: 'dark',
        containerStyle: styles.sheet,
        textStyle: styles.sheetText,
      },
      (index) => {
        // The sheet may answer without an index. Index 1 finds "Add Title" and opens TitleCreate;
        // index 5 finds "Cancel", which has no route, so nothing happens.
        const option = index === undefined ? undefined : AddMenuOptions[index];
        if (option && 'route' in option) navigation.navigate(option.route);
      },
    );

  // With box-none the wrapping view takes no touches itself, while the button inside it still
  // does.
  return (
    <View testID="AddMenu" pointerEvents="box-none" style={styles.position}>
      <GestureTouchable
        {...accessible}
        {...makeTestProps('AddMenuButton', 'Add')}
        activeOpacity={0.93}
        onPress={open}
        style={styles.button}
      >
        <AppIcon name="sf-plus" size={32} color={AppColor.BrandWhite} />
      </GestureTouchable>
    </View>
  );
}

/**
 * Half of it is the corner radius, 32.5 for 65, which keeps the button a circle if the size
 * changes.
 */
const BUTTON_SIZE = 65;

const styles = ScaledStyleSheet.create({
  position: { position: 'absolute', right: 16, bottom: 20 },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    backgroundColor: AppColor.BrandRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheet: {
    backgroundColor: Color(AppColor.BrandBlackSecondary).darken(0.2).string(),
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  sheetText: { color: AppColor.BrandWhiteSecondary },
});
