import type { DocumentNode } from '@apollo/client';
import type { ReactNode } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, View } from 'react-native';

import type { Paging } from '../../api/catalogue';
import { ListError } from '../../ui/list/ListError';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { useCatalogueList, type CatalogueItem } from '../catalogue/useCatalogueList';

export type PagedList = ReturnType<typeof useCatalogueList<CatalogueItem>>;

export type QueryViewProps = {
  query: DocumentNode;
  variables: Paging;
  /** The answer's field that holds the list. */
  dataProperty: string;
  /** Draws the list once data is there. */
  children: (list: PagedList) => ReactNode;
};

/** Runs a paged list query and shows its spinner, its error text or what `children` draws. */
export function QueryView({ query, variables, dataProperty, children }: QueryViewProps) {
  const list = useCatalogueList<CatalogueItem>(query, variables, dataProperty);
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
