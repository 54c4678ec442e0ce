import { useNavigation } from '@react-navigation/native';
import Color from 'color';
import type { ReactElement } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  SectionList,
  StatusBar,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSelector } from 'react-redux';

import type { Paging } from '../../api/catalogue';
import type { PagedList } from '../../services/hooks/usePagedList';
import type { RootState } from '../../state';
import { AppText } from '../../ui/kit/AppText';
import { RefreshButton } from '../../ui/list/RefreshButton';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { useHeaderFade } from '../catalogue/useHeaderFade';
import { LibraryListHeader } from './LibraryListHeader';
import { QueryView } from './QueryView';

type LibrarySection<T> = { data: T[] };

export type LibraryListScreenProps<T> = {
  title: string;
  backLabel: string;
  /** The list's hook, run with the first page's variables. */
  usePage: (firstPage: Paging) => PagedList;
  /** The screen's own variables; they win over the first page's `limit` and `offset`. */
  variables?: Record<string, unknown>;
  renderListViewHeader: () => ReactElement;
  /** Draws one row; `items` is every row held, `refetch` brings the first page again. */
  renderItem: (item: T, items: T[], refetch: () => void) => ReactElement;
};

const FIRST_PAGE = { limit: 20, offset: 0 };
const HEADER_FADE_AT = 48;

/** The whole list as one section; nothing when it is empty. */
const wholeList = <T,>(items: T[] | undefined) =>
  items?.length ? [{ data: [...items] }] : undefined;

const keyOf = (item: unknown, index: number) =>
  `${typeof item === 'object' && item && 'id' in item ? String(item.id) : String(item)}-${index}`;

/**
 * A browse screen of the library: the back control, a title that fades in on scroll, and one
 * paged query's list, by pages of 20, refreshed on pull or, in the browser, by the header's
 * Refresh button.
 */
export function LibraryListScreen<T>({
  title,
  backLabel,
  usePage,
  variables,
  renderListViewHeader,
  renderItem,
}: LibraryListScreenProps<T>) {
  const navigation = useNavigation();
  const playerOpen = useSelector((state: RootState) => state.player.isOpen);
  const fade = useHeaderFade(HEADER_FADE_AT);
  const pageVariables = { ...FIRST_PAGE, ...variables };
  const pageSize = pageVariables.limit;
  const pagedList = usePage(pageVariables);

  const renderList = (list: PagedList) => {
    // Rows come as the document selects them.
    const items = list.items as T[] | undefined;
    const sections = wholeList(items);
    const empty = !sections;
    // A first page short of a full one is all there is.
    const refetch = () =>
      void list.refetch().catch((error: unknown) => console.log('List not refetched', error));
    const onEndReached = () => {
      if ((items?.length ?? 0) >= pageSize) list.fetchNextPage(true);
    };
    return (
      <SectionList<T, LibrarySection<T>>
        testID="LibraryList"
        sections={sections ?? []}
        keyExtractor={keyOf}
        renderItem={({ item }) => renderItem(item, items ?? [], refetch)}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={renderListViewHeader()}
        ListEmptyComponent={<NothingHere />}
        ListFooterComponent={
          <View style={styles.footer}>
            {list.fetchingMore && (
              <ActivityIndicator testID="LibraryMoreSpinner" size="small" color={FAINT} />
            )}
          </View>
        }
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
          fade.follow(event.nativeEvent.contentOffset.y)
        }
        scrollEventThrottle={16}
        decelerationRate={0.997}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          empty && styles.fill,
          { paddingBottom: playerOpen ? PLAYER_OPEN_PADDING : PADDING },
        ]}
        refreshControl={
          <RefreshControl
            refreshing={list.isRefreshing}
            onRefresh={list.refresh}
            tintColor={AppColor.BrandWhiteSecondary}
          />
        }
      />
    );
  };

  return (
    <View testID="LibraryListScreen" style={styles.screen}>
      <LibraryListHeader
        title={title}
        back={backLabel}
        onBack={() => navigation.goBack()}
        right={() => (
          <RefreshButton refreshing={pagedList.isRefreshing} onRefresh={pagedList.refresh} />
        )}
        animationValue={fade.animationValue}
      />
      <QueryView list={pagedList}>{renderList}</QueryView>
    </View>
  );
}

function NothingHere() {
  return (
    <View style={styles.empty}>
      <AppText size={16} color={FAINT} center>
        There is nothing here yet
      </AppText>
    </View>
  );
}

const PADDING = 20;
const PLAYER_OPEN_PADDING = 190;
const FAINT = Color(AppColor.BrandWhiteSecondary).alpha(0.35).string();

const styles = ScaledStyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  },
  content: { paddingHorizontal: 8 },
  fill: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 60 },
  footer: { paddingTop: 30, paddingBottom: 20 },
});
