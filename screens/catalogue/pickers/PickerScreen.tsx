/*
 * Provides the frame that the band and instrument pickers share: a header with close, refresh and
 * create buttons above a scrolling list that the caller draws. The caller's `list` brings the
 * entries, their loading and error state and `refetch`; the frame chooses between error, spinner
 * and rows. Scrolling feeds a fade value that the header reads to bring in its title. Choosing an
 * entry is left to the rows, which close the picker through `closePicker`.
 */
import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StatusBar,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import type { WholeList } from '../../../services/hooks/useWholeList';
import { AppText } from '../../../ui/kit/AppText';
import { IconButton } from '../../../ui/kit/IconButton';
import { ListError } from '../../../ui/list/ListError';
import { RefreshButton } from '../../../ui/list/RefreshButton';
import type { TestProps } from '../../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../../ui/theme/AppColor';
import { FadingHeader } from '../FadingHeader';
import { useHeaderFade } from '../useHeaderFade';

/**
 * The frame hands entries to `renderRows` without looking into them, so `T` can be whatever the
 * list holds.
 */
export type PickerScreenProps<T> = {
  /** Every entry, from the list's hook. */
  list: WholeList<T>;
  /**
   * Fades into the header once the list is scrolled; an empty string leaves the header blank.
   */
  title: string;
  /**
   * Part of the scrolling content, so it moves away with the rows, unlike `title`.
   */
  heading: string;
  closeTestProps: TestProps;
  createTestProps: TestProps;
  /**
   * Opened without params by the plus button, so the route must be able to do without them.
   */
  createRoute: string;
  /** Free space under the last row on iOS. */
  bottomSpace: number;
  /**
   * Called once there are items, possibly an empty array; each row needs its own key and tap
   * handler.
   */
  renderRows: (items: T[]) => ReactNode;
};

/** Back to the recording page under the picker; a navigate would push a second one. */
export const closePicker = (navigation: NavigationProp<ParamListBase>) =>
  navigation.dispatch(StackActions.popTo('Recording'));

/**
 * A card over the recording page listing every entry of one query; a tap makes an entry
 * current, the plus button opens the create screen.
 */
export function PickerScreen<T>({
  list,
  title,
  heading,
  closeTestProps,
  createTestProps,
  createRoute,
  bottomSpace,
  renderRows,
}: PickerScreenProps<T>) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const fade = useHeaderFade();
  // Separate from the query's `loading`, so the refresh indicators follow just the reloads started
  // from this screen.
  const [isRefreshing, setIsRefreshing] = useState(false);
  const { items, hasData, loading, error, refetch } = list;

  // Shared by the header button, the pull gesture and the retry of the error view. The flag is
  // cleared in `finally`, because a failed refetch would otherwise leave the indicators spinning.
  const onRefresh = async () => {
    setIsRefreshing(true);
    try {
      await refetch();
    } catch {
      // The list keeps what it showed; pulling again tries again.
    } finally {
      setIsRefreshing(false);
    }
  };

  const renderLeft = () => (
    <TouchableWithoutFeedback {...closeTestProps} onPress={() => closePicker(navigation)}>
      <View style={styles.close}>
        <AppText size={17} weight="400" color={AppColor.BrandWhiteSecondary}>
          Close
        </AppText>
      </View>
    </TouchableWithoutFeedback>
  );
  // The header buttons are drawn outside `renderContent`, so they stay within reach while the list
  // is loading or has failed.
  const renderRight = () => (
    <View style={styles.right}>
      <RefreshButton refreshing={isRefreshing} onRefresh={() => void onRefresh()} />
      <View style={styles.create}>
        <IconButton
          name="plus"
          color={AppColor.BrandWhiteSecondary}
          testProps={createTestProps}
          onPress={() => navigation.navigate(createRoute)}
        />
      </View>
    </View>
  );

  // The order of the checks sets the priority: an error hides the rows even if items are present,
  // and the spinner shows only when there is nothing to display yet.
  const renderContent = () => {
    if (error) {
      return <ListError text="Error" retrying={isRefreshing} onRetry={() => void onRefresh()} />;
    }
    // With data at hand a running request leaves the rows on screen.
    if (!hasData && loading) {
      return <ActivityIndicator testID="PickerSpinner" size="large" color={AppColor.Spinner} />;
    }
    // Without error, first load or items, just the header remains.
    if (!items) return null;
    // An empty list still gets the heading and the pull gesture, as both belong to the scroll view
    // and not to the rows.
    return (
      <ScrollView
        testID="PickerList"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={64}
        onScroll={(event) => fade.follow(event.nativeEvent.contentOffset.y)}
        contentContainerStyle={Platform.OS === 'ios' ? { paddingBottom: bottomSpace } : undefined}
        refreshControl={
          <RefreshControl
            refreshing={isRefreshing}
            onRefresh={() => void onRefresh()}
            tintColor={AppColor.BrandWhiteSecondary}
          />
        }
      >
        <AppText size={21} weight="500" color={AppColor.BrandWhiteSecondary} style={styles.heading}>
          {heading}
        </AppText>
        {renderRows(items)}
      </ScrollView>
    );
  };

  return (
    <View style={styles.card}>
      <FadingHeader
        animationValue={fade.animationValue}
        title={title}
        left={renderLeft}
        right={renderRight}
      />
      {renderContent()}
    </View>
  );
}

/**
 * The platform branch is settled once, when the module loads. `StatusBar.currentHeight` has a
 * value on Android only, where it keeps the header below the status bar.
 */
const styles = ScaledStyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    borderRadius: 6,
    ...(Platform.OS === 'android'
      ? { paddingTop: StatusBar.currentHeight, paddingBottom: 48 }
      : {}),
  },
  close: { paddingLeft: 16 },
  right: { flexDirection: 'row', alignItems: 'center' },
  create: { paddingRight: 16 },
  heading: { lineHeight: 30, paddingHorizontal: 16, marginVertical: 12 },
});
