/*
 * Draws a menu icon that dispatches the open-drawer action. The action passes up through the
 * parent navigators until a drawer handles it, so the button needs a drawer somewhere above its
 * screen.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { IconButton } from '../../ui/kit/IconButton';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';

/**
 * Made once for the module, as these props are the same on every render.
 */
const menuButtonProps = makeTestProps('LibraryMenuButton', 'Menu');

/** The header's menu button of the library and catalogue lists: it opens the drawer. */
export function DrawerMenuButton() {
  const navigation = useNavigation();
  return (
    <View style={styles.menuButton}>
      <IconButton
        name="menu"
        size={23}
        color={AppColor.BrandWhiteSecondary}
        testProps={menuButtonProps}
        onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
      />
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  menuButton: { paddingLeft: 16 },
});
