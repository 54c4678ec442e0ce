/*
 * Draws a catalogue tab from the result of one hook, which owns the rows, the loading flags and
 * the error. The screen picks the view for that result and reports back scrolling, pulls and
 * retries. Each scroll event feeds both the header's fade and the paging. The header and the add
 * menu stay mounted whichever view is between them.
 */
import Color from 'color';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StatusBar,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Paging } from '../../api/catalogue';
import type { CatalogueItem, PagedList } from '../../services/hooks/usePagedList';
import { AppText } from '../../ui/kit/AppText';
import { ListError } from '../../ui/list/ListError';
import { RefreshButton } from '../../ui/list/RefreshButton';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { textStyles } from '../../ui/theme/textStyles';
import { AddMenu } from './AddMenu';
import { DrawerMenuButton } from './DrawerMenuButton';
import { FadingHeader } from './FadingHeader';
import { isCloseToBottom } from './isCloseToBottom';
import { useHeaderFade } from './useHeaderFade';

export type CatalogueListScreenProps<T extends CatalogueItem> = {
  /** The list's hook, run with the first page's variables. */
  usePage: (firstPage: Paging) => PagedList<T>;
  /** The first page's variables. */
  variables: Paging;
  renderItem: ListRenderItem<T>;
  /**
   * Defaults to 1. FlatList cannot change its number of columns while mounted, so a tab should
   * keep this constant.
   */
  numColumns?: number;
  title: string;
};

/**
 * Points left below the visible area at which the next page is asked for: with 600 visible of
 * 2000, from offset 1360 on.
 */
const BOTTOM_MARGIN = 40;

/**
 * The paged list of a catalogue tab: rows sorted by name, further pages as the user nears
 * the bottom, pull to refresh, the fading header with the menu button and the add button.
 */
export function CatalogueListScreen<T extends CatalogueItem>({
  usePage,
  variables,
  renderItem,
  numColumns = 1,
  title,
}: CatalogueListScreenProps<T>) {
  // The prop is called as a hook, so a caller must pass the same one on every render or React
  // would mix up its state.
  const list = usePage(variables);
  const fade = useHeaderFade();

  // Runs for each scroll event and passes false as well when the end is far. Holding back a second
  // request while one is running is left to the hook.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    fade.follow(event.nativeEvent.contentOffset.y);
    list.fetchNextPage(isCloseToBottom(event, BOTTOM_MARGIN));
  };
  const onRefresh = list.refresh;

  const renderHeaderLeft = () => <DrawerMenuButton />;
  const renderHeaderRight = () => (
    <RefreshButton refreshing={list.isRefreshing} onRefresh={onRefresh} />
  );
  // This and the two functions below are called when the list is drawn, so FlatList gets elements.
  // Given the functions themselves, new on each render, React would see new component types and
  // remount them.
  const renderHeader = () => (
    <View style={styles.listTitle}>
      <AppText style={textStyles.h2} size={textStyles.h2.fontSize}>
        {title}
      </AppText>
      <View style={styles.rule} />
    </View>
  );
  const renderEmpty = () => (
    <View style={styles.empty}>
      <AppText size={16} weight="400" color={EMPTY_TEXT} style={styles.emptyText} center>
        There is nothing here yet
      </AppText>
    </View>
  );
  const renderFooter = () =>
    list.fetchingMore ? (
      <ActivityIndicator testID="CatalogueListMoreSpinner" size="small" color={AppColor.Spinner} />
    ) : null;

  // Shared by the error view and the list, of which only one is mounted at a time.
  const refreshControl = (
    <RefreshControl
      refreshing={list.isRefreshing}
      onRefresh={onRefresh}
      tintColor={AppColor.BrandWhiteSecondary}
    />
  );

  const renderContent = () => {
    // Tested first, so an error hides rows that are still held. The hook keeps a failed next page
    // out of `error`, and the rows stay.
    if (list.error) {
      // Pulling down or "Try again" asks again, so a list that failed once is not lost for good.
      return (
        <ScrollView
          testID="CatalogueListError"
          contentContainerStyle={styles.centre}
          refreshControl={refreshControl}
        >
          <ListError text="Error" retrying={list.isRefreshing} onRetry={onRefresh} />
        </ScrollView>
      );
    }
    // Only a load with nothing to show gets the large spinner; with data held, the list stays
    // mounted and keeps its scroll position.
    if (!list.hasData && list.loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator testID="CatalogueListSpinner" size="large" color={AppColor.Spinner} />
        </View>
      );
    }
    if (!list.rows) return null;
    const empty = list.rows.length === 0;
    // The index in the key keeps keys unique even if an id appears twice. `columnWrapperStyle`
    // must be undefined for one column, as FlatList rejects it there. An empty list grows to the
    // full height so that its text can be centred; otherwise padding lets the last row scroll
    // clear of the add button.
    return (
      <FlatList
        testID="CatalogueList"
        data={list.rows}
        renderItem={renderItem}
        keyExtractor={(item, index) => `item${index}-${item.id}`}
        numColumns={numColumns}
        columnWrapperStyle={numColumns > 1 ? styles.columns : undefined}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        ListHeaderComponent={renderHeader()}
        ListEmptyComponent={renderEmpty()}
        ListFooterComponent={renderFooter()}
        contentContainerStyle={[styles.content, empty ? styles.fill : styles.clearOfAddButton]}
        refreshControl={refreshControl}
      />
    );
  };

  return (
    <View testID="CatalogueListScreen" style={styles.screen}>
      <FadingHeader
        animationValue={fade.animationValue}
        title={title}
        left={renderHeaderLeft}
        right={renderHeaderRight}
      />
      {renderContent()}
      <AddMenu />
    </View>
  );
}

const EMPTY_TEXT = Color(AppColor.BrandWhiteSecondary).alpha(0.35).string();

/**
 * Made once, when the module loads, so the status bar height is read at that moment.
 * `currentHeight` may be missing, hence the 0.
 */
const styles = ScaledStyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 8 },
  fill: { flexGrow: 1 },
  // The add button floats over the end of the list.
  clearOfAddButton: { paddingBottom: 92 },
  columns: { justifyContent: 'center' },
  listTitle: { paddingHorizontal: 8, paddingTop: 8, marginBottom: 16 },
  rule: {
    height: 1,
    marginTop: 8,
    backgroundColor: Color(AppColor.BrandWhiteSecondary).alpha(0.1).string(),
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: {
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 2,
  },
});
