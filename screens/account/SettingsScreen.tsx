/*
 * Lets the user pick how far the player skips and gives admins one more switch. The skip amount is
 * copied from the store at the first render; each choice then updates the copy and the store
 * together. Pressing the row opens a sheet with the wheel picker, and choosing an amount closes
 * it. The admin part follows the `me` slice and appears or goes as the person changes.
 */
import {
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { useState } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { WheelPicker } from '../../platform/wheelPicker';
import { SettingsActions, type RootState } from '../../state';
import { AppText } from '../../ui/kit/AppText';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { MenuCardHeader, menuCardStyles } from './MenuCardHeader';
import { AdminSettings } from './SettingsAdmin';
import { SettingsRow } from './SettingsRow';
import { SettingsSkipSheet } from './SettingsSkipSheet';

/** The skip amounts offered, in seconds. */
export const SKIP_AMOUNTS = [10, 15, 30, 45, 60] as const;
/**
 * Built once from the amounts, so an added amount reaches the picker too: 10 becomes the label '10
 * s' with the value 10.
 */
const skipChoices = SKIP_AMOUNTS.map((seconds) => ({ label: `${seconds} s`, value: seconds }));

/** How far the player's skips jump and, for an admin, which takes the library lists. */
export function SettingsScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  // The strict comparison hides the admin part while the flag is missing as well as when it is
  // false.
  const isAdmin = useSelector((state: RootState) => state.me.isAdmin === true);
  // Read once: afterwards the row shows the screen's own value, which each choice also stores.
  const [skipAmount, setSkipAmountState] = useState(() => store.getState().settings.skipAmount);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Choosing 30 shows '30 s' in the row, stores 30 and closes the sheet. The local copy must be
  // set too, since the row does not follow the store.
  const setSkipAmount = (seconds: number) => {
    setSkipAmountState(seconds);
    dispatch({ type: SettingsActions.SET_SKIP_AMOUNT, skipAmount: seconds });
    setSheetOpen(false);
  };

  // Close returns to the existing 'TabDrawer' card instead of laying a new one over the settings.
  return (
    <View style={[menuCardStyles.container, styles.clip]}>
      <MenuCardHeader
        title="Settings"
        onClose={() => navigation.dispatch(StackActions.popTo('TabDrawer'))}
      />
      <SettingsRow label="Skip Forward / Backward" onPress={() => setSheetOpen(true)}>
        <AppText>{`${skipAmount} s`}</AppText>
      </SettingsRow>
      {isAdmin && (
        <>
          <AppText size={15.5} color={AppColor.BrandWhiteSecondary} style={styles.caption}>
            Admin
          </AppText>
          <AdminSettings />
        </>
      )}
      <SettingsSkipSheet open={sheetOpen} onOpenChange={setSheetOpen}>
        <WheelPicker
          items={skipChoices}
          selectedValue={skipAmount}
          onValueChange={setSkipAmount}
          style={styles.picker}
        />
      </SettingsSkipSheet>
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  // The closed sheet waits below the bottom edge.
  clip: { overflow: 'hidden' },
  caption: { opacity: 0.3, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 8 },
  picker: { width: 250 },
});
