/*
 * Loads recent recordings page by page, groups them into sections on each render and draws them in
 * one SectionList, whose header holds either the category menu or its editor. Pull-to-refresh, the
 * header button, paging and the refetch on focus all go through the same paged list object, so
 * they share its loading flags. The focus work reaches that object through a ref, because its
 * callback stays the same across renders. Scroll offsets drive the fading header.
 */
import { useFocusEffect } from '@react-navigation/native';
import Color from 'color';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  SectionList,
  StatusBar,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type SectionListData,
} from 'react-native';
import { useSelector } from 'react-redux';

import type { Recording } from '../../api/catalogue';
import { Analytics } from '../../platform/analytics';
import { GestureTouchable } from '../../platform/touchables';
import { useServices } from '../../services/AppContext';
import { useRecentRecordingList } from '../../services/hooks/recordingHooks';
import type { RootState } from '../../state';
import { AppText } from '../../ui/kit/AppText';
import { makeHitSlop } from '../../ui/kit/makeHitSlop';
import { makeTestProps } from '../../ui/kit/makeTestProps';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { textStyles } from '../../ui/theme/textStyles';
import { TypographyPresets } from '../../ui/theme/typography';
import { AddMenu } from '../catalogue/AddMenu';
import { DrawerMenuButton } from '../catalogue/DrawerMenuButton';
import { FadingHeader } from '../catalogue/FadingHeader';
import { useHeaderFade } from '../catalogue/useHeaderFade';
import { libraryDate } from '../../ui/list/libraryDate';
import { RefreshButton } from '../../ui/list/RefreshButton';
import { LibraryCategoryEditor } from './LibraryCategoryEditor';
import { LibraryCategoryMenu } from './LibraryCategoryMenu';
import { LibraryRecordingItem } from './LibraryRecordingItem';
import { LibraryEmptyRecordings } from './LibraryEmptyRecordings';
import { sessionSections, type SessionSection } from './sessionSections';
import { useRecordingActions } from './useRecordingActions';

/**
 * Kept at module level so the hook is handed the same object on every render.
 */
const FIRST_PAGE = { limit: 20, offset: 0 };
const HEADER_FADE_AT = 48;
const editButtonProps = makeTestProps('LibraryEditButton', 'Edit');
const EDIT_HIT_SLOP = makeHitSlop(15);

/**
 * Adds the fields of SessionSection to the list's own section type, so the header and row
 * renderers can read `session`, `band` and `data`.
 */
type Section = SectionListData<Recording, SessionSection>;

/**
 * The recent takes, a section per rehearsal session, under the Browse By menu. A tap plays
 * a take with the rest of its session queued; each visit refetches the list and retries
 * the uploads and downloads still queued.
 */
export function LibraryScreen() {
  const { uploader, downloader } = useServices();
  // The admin's showAllRecordings setting counts only while the user is an admin; `=== true` turns
  // an unset isAdmin into a plain false.
  const showEveryone = useSelector(
    (state: RootState) => state.me.isAdmin === true && state.admin.showAllRecordings,
  );
  const playerOpen = useSelector((state: RootState) => state.player.isOpen);
  const [editMode, setEditMode] = useState(false);
  const list = useRecentRecordingList(showEveryone, FIRST_PAGE);
  const fade = useHeaderFade(HEADER_FADE_AT);
  const recordings = list.items ?? [];
  // Grouping runs over all items held, not page by page, so a take from a later page joins the
  // section its session already has.
  const sections = sessionSections(recordings);
  const actions = useRecordingActions();
  // The catch keeps a failed refetch from becoming an unhandled promise rejection.
  const refetch = () => void list.refetch().catch(logRefetchFailure);

  // The focus handler outlives renders; it reads the list of the latest one.
  const latest = useRef(list);
  // Without a dependency array this runs after every render. It must stay above the focus effect:
  // effects run in the order they are declared, so the ref is current by the time the focus
  // handler reads it.
  useEffect(() => {
    latest.current = list;
  });
  // useCallback is needed here: a new function on each render would run the effect again while the
  // screen is focused, and each refetch that renders would start another.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the first fetch itself.
      const { hasData, loading } = latest.current;
      // Skipped only when there is no data and a load is running. A first load that ended without
      // data is asked for again, and so is a list already shown.
      if (hasData || !loading) void latest.current.refetch().catch(logRefetchFailure);
      StatusBar.setHidden(false, 'fade');
      StatusBar.setBarStyle('light-content');
      void uploader.retryOutstandingUploads();
      void downloader.retryOutstandingDownloads();
      void Analytics.logScreenView('LibraryScreen');
    }, [uploader, downloader]),
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    fade.follow(event.nativeEvent.contentOffset.y);
  // A list with no rows can already count as scrolled to its end, so no further page is asked for
  // until the first items are there.
  const onEndReached = () => {
    if (list.items) list.fetchNextPage(true);
  };

  // Scrolls away with the rows, large title included; the FadingHeader above the list carries the
  // same title.
  const listHeader = (
    <View style={styles.listHeader}>
      <AppText style={textStyles.h1} size={textStyles.h1.fontSize}>
        Recordings
      </AppText>
      <View style={styles.rule} />
      <View style={styles.browseBy}>
        <AppText style={[textStyles.h5, styles.label]} size={19.5}>
          Browse By
        </AppText>
        <GestureTouchable
          {...editButtonProps}
          hitSlop={EDIT_HIT_SLOP}
          onPress={() => setEditMode((on) => !on)}
        >
          <AppText size={17} color={AppColor.BrandRedSecondary}>
            {editMode ? 'OK' : 'Edit'}
          </AppText>
        </GestureTouchable>
      </View>
      {editMode ? <LibraryCategoryEditor /> : <LibraryCategoryMenu />}
      <AppText style={[textStyles.h5, styles.label, styles.recent]} size={19.5}>
        Recent
      </AppText>
    </View>
  );

  // The spinner shows only while a load runs with no data held; a reload over a list known to be
  // empty keeps the empty view in place.
  const empty =
    !list.hasData && list.loading ? (
      <View style={styles.loading}>
        <ActivityIndicator testID="LibraryListSpinner" size="small" color={AppColor.Spinner} />
      </View>
    ) : (
      <LibraryEmptyRecordings />
    );

  const footer = list.fetchingMore ? (
    <ActivityIndicator testID="LibraryMoreSpinner" size="small" color={FAINT_SPINNER} />
  ) : null;

  const renderSectionHeader = ({ section }: { section: Section }) => {
    const when = libraryDate(section.session?.createdAt, 'hour');
    // Dropping empty parts avoids a dangling separator: a band with a date gives "The Cats ∙ 7 Mar
    // 2026 ∙ 9:00 pm", and without a date just "The Cats".
    const line = [section.band?.name ?? '', when].filter(Boolean).join(' \u2219 ');
    return (
      <AppText size={14.5} style={[TypographyPresets.subhead, styles.sectionHeader]}>
        {line}
      </AppText>
    );
  };
  const renderSectionFooter = () => <View style={styles.sectionGap} />;
  // `section.data` holds the takes loaded so far, so those on pages not yet fetched are not handed
  // to `play`. The long press passes `refetch` along so the options can reload this list.
  const renderItem = ({ item, section }: { item: Recording; section: Section }) => (
    <LibraryRecordingItem
      recording={item}
      onPress={() => actions.play(item, section.data)}
      onLongPress={() => actions.showOptions(item, refetch)}
    />
  );

  // Row keys join id and index, so a take listed twice in a section still gets distinct keys, such
  // as "7-0" and "7-3". The next page is asked for when the end is within 0.4 of the list's
  // visible height.
  return (
    <View testID="LibraryScreen" style={styles.screen}>
      <FadingHeader
        animationValue={fade.animationValue}
        title="Recordings"
        left={() => <DrawerMenuButton />}
        right={() => <RefreshButton refreshing={list.isRefreshing} onRefresh={list.refresh} />}
      />
      <SectionList
        testID="LibraryList"
        sections={sections}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.4}
        onScroll={onScroll}
        scrollEventThrottle={16}
        decelerationRate={0.997}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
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
      <AddMenu />
    </View>
  );
}

const logRefetchFailure = (error: unknown) => console.log('Recordings not refetched', error);

/**
 * Room below the last row, 90 more while the player is open.
 */
const PADDING = 100;
const PLAYER_OPEN_PADDING = 190;
const FAINT_SPINNER = Color(AppColor.Spinner).alpha(0.5).string();

/**
 * StatusBar.currentHeight exists only on Android, so other platforms get no top padding from here.
 */
const styles = ScaledStyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppColor.BrandBlackSecondary,
    paddingTop: Platform.OS === 'android' ? (StatusBar.currentHeight ?? 0) : 0,
  },
  content: { paddingHorizontal: 8 },
  listHeader: { paddingTop: 8 },
  rule: {
    height: 1,
    marginTop: 8,
    backgroundColor: Color(AppColor.BrandWhiteSecondary).alpha(0.1).string(),
  },
  browseBy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
    marginBottom: 8,
    paddingRight: 8,
  },
  label: { lineHeight: 28 },
  recent: { marginTop: 24, marginBottom: 8 },
  loading: { height: 250, alignItems: 'center', justifyContent: 'center' },
  sectionHeader: {
    color: Color(AppColor.BrandWhiteSecondary).alpha(0.4).string(),
    marginBottom: 6,
  },
  sectionGap: { height: 20 },
});
