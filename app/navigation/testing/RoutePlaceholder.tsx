import { StyleSheet, View } from 'react-native';

import { AppText } from '../../../ui/kit/AppText';
import { AppColor } from '../../../ui/theme/AppColor';

/** Stands in for a route's screen in navigation tests, naming the route it is shown for. */
export function RoutePlaceholder({ route, name }: { route?: { name: string }; name?: string }) {
  const title = name ?? route?.name ?? '';
  return (
    <View style={styles.container} testID={`RoutePlaceholder-${title}`}>
      <AppText center>{title}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColor.BrandBlack,
  },
});
