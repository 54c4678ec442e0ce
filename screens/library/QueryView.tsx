import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import { ListError } from '../../ui/list/ListError';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import type { PagedList } from '../../services/hooks/usePagedList';

export type QueryViewProps = {
  /** The screen holds the list, so its header can refresh it too. */
  list: PagedList;
  /** Draws the list once data is there. */
  children: (list: PagedList) => ReactNode;
};

/** Shows a paged list's spinner, its error text or what `children` draws. */
export function QueryView({ list, children }: QueryViewProps) {
  if (list.error) {
    // Pulling down or "Try again" asks again, so a failed list is not a dead end.
    return (
      <ScrollView
        testID="QueryViewError"
        contentContainerStyle={styles.error}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefreshing}
            onRefresh={list.refresh}
            tintColor={AppColor.BrandWhiteSecondary}
          />
        }
      >
        <ListError
          text="We're sorry. An error occured. "
          retrying={list.isRefreshing}
          onRetry={list.refresh}
        />
      </ScrollView>
    );
  }
  if (list.hasData) return <View style={styles.fill}>{children(list)}</View>;
  return (
    <View style={[styles.fill, styles.centre]}>
      <ActivityIndicator testID="QueryViewSpinner" size="large" color={AppColor.Spinner} />
    </View>
  );
}

const styles = ScaledStyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  error: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
});
