/*
 * Draws a full-screen dark view with a closing header above the given label; closing goes back one
 * step in whichever navigator holds the screen.
 */
import { useNavigation } from '@react-navigation/native';
import { Platform, StatusBar, View } from 'react-native';

import { AppText } from '../../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../../ui/theme/AppColor';
import { MenuCardHeader } from '../../account/MenuCardHeader';

/** A dark screen with "Close" and one label, for artwork sources not offered yet. */
export function PlaceholderScreen({ label }: { label: string }) {
  const navigation = useNavigation();
  return (
    <View style={styles.screen}>
      <MenuCardHeader title="" onClose={() => navigation.goBack()} />
      <AppText>{label}</AppText>
    </View>
  );
}

/**
 * Only Android gets top padding, equal to the status bar's height, so the header starts below that
 * bar.
 */
const styles = ScaledStyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    ...(Platform.OS === 'android' ? { paddingTop: StatusBar.currentHeight } : {}),
  },
});
