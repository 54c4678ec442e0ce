/*
 * Draws a text button that turns into a spinner while a refresh runs. The parent owns the
 * refreshing flag: a press only calls onRefresh, and the button stays disabled until the parent
 * clears the flag.
 */
import { ActivityIndicator, Platform, TouchableOpacity, View } from 'react-native';

import { AppText } from '../kit/AppText';
import { makeTestProps } from '../kit/makeTestProps';
import { ScaledStyleSheet } from '../styles/ScaledStyleSheet';
import { AppColor } from '../theme/AppColor';

export type RefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/**
 * The browser's way to refresh a list: react-native-web draws no pull-to-refresh. Phones pull,
 * so there it draws nothing.
 */
export function RefreshButton({ refreshing, onRefresh }: RefreshButtonProps) {
  if (Platform.OS !== 'web') return null;
  return (
    <TouchableOpacity
      {...makeTestProps('RefreshButton', 'Refresh')}
      disabled={refreshing}
      onPress={onRefresh}
    >
      <View style={styles.button}>
        {refreshing ? (
          <ActivityIndicator testID="RefreshSpinner" size="small" color={AppColor.Spinner} />
        ) : (
          <AppText size={17} weight="400" color={AppColor.BrandWhiteSecondary}>
            Refresh
          </AppText>
        )}
      </View>
    </TouchableOpacity>
  );
}

/**
 * The minimum width keeps at least 64 points to press when only the small spinner is inside;
 * flex-end holds word and spinner to the same edge.
 */
const styles = ScaledStyleSheet.create({
  button: { minWidth: 64, paddingHorizontal: 16, alignItems: 'flex-end' },
});
