/*
 * Draws the playlist from the store's history and up-next lists and turns touches on its rows into
 * player actions. A tap sends the recording over the command bus, while removal goes through the
 * playlist service, and the row goes once the store's list changes. The heights below are added up
 * to find where "Up Next" begins, which sets both the starting scroll offset on iOS and the least
 * height of the content.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import Color from 'color';
import { Platform, ScrollView, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useServices } from '../../services/AppContext';
import type { PlaylistItem, RootState } from '../../state';
import { AppText } from '../../ui/kit/AppText';
import { RecordingListItem } from '../../ui/list/RecordingListItem';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { AppColor } from '../../ui/theme/AppColor';
import { textStyles } from '../../ui/theme/textStyles';
import { SystemColors } from '../../ui/theme/typography';
import { PlayerCommand, PlayerCommandsEmitter } from '../PlayerBuses';
import { BOTTOM_SHEET_HEIGHT, CONTROL_PANEL_HEIGHT } from './PlayerSheetGeometry';
import { SheetColours } from './sheetColours';

/**
 * These have to agree with what is drawn, or the view starts off the mark. The heading style uses
 * its constant, but ROW_HEIGHT is not applied to the rows, so a change to the list item's height
 * must be repeated here.
 */
const HEADING_HEIGHT = 45;
const ROW_HEIGHT = 65;
const EMPTY_HISTORY_HEIGHT = 110;

const UP_NEXT_OPTIONS = ['Play Now', 'Remove', 'Cancel'];
/**
 * Positions in UP_NEXT_OPTIONS; reordering the labels means changing these as well.
 */
const PLAY_NOW = 0;
const REMOVE = 1;
const CANCEL = 2;

// How far down the list "Up Next" stands, so the view can start there with history above.
function historyHeight(historyItems: number): number {
  // Two items give 65 * 2 + 45 = 175; an empty history gives 110, covering the heading and the
  // placeholder.
  return historyItems ? ROW_HEIGHT * historyItems + HEADING_HEIGHT : EMPTY_HISTORY_HEIGHT;
}

/**
 * Sends only the recording and moves nothing between the lists, so a played row stays where it is.
 */
const play = (item: PlaylistItem) =>
  PlayerCommandsEmitter.emit(PlayerCommand.PREPARE_AND_PLAY, item.recording);

/** The playlist: what was played, oldest first, then what plays next, first at the top. */
export function PlaylistView() {
  const history = useSelector((state: RootState) => state.player.history);
  const upnext = useSelector((state: RootState) => state.player.upnext);
  const { showActionSheetWithOptions } = useActionSheet();
  const { player } = useServices();
  // Fixed when the view is made: each switch to the playlist makes it anew.
  const startOffset = historyHeight(history.length);

  const showUpNextOptions = (item: PlaylistItem) =>
    showActionSheetWithOptions(
      {
        options: UP_NEXT_OPTIONS,
        cancelButtonIndex: CANCEL,
        destructiveButtonIndex: REMOVE,
        showSeparators: true,
        containerStyle: styles.optionsSheet,
        separatorStyle: styles.optionsSeparator,
        textStyle: styles.optionsText,
      },
      (index) => {
        if (index === PLAY_NOW) play(item);
        // Goes by the uid that also keys the row, not by the recording. "Cancel" matches neither
        // index and so does nothing.
        if (index === REMOVE) player.playlist.remove(item.uid);
      },
    );

  // A tap plays the item in either list. History rows pass no long-press handler, so they offer no
  // options.
  const row = (item: PlaylistItem, onLongPress?: () => void) => (
    <RecordingListItem
      key={item.uid}
      style={styles.row}
      title={item.title}
      titleStyle={styles.rowTitle}
      subtitle={item.subtitle}
      onPress={() => play(item)}
      onLongPress={onLongPress}
    />
  );
  const empty = (text: string) => (
    <AppText size={15} color={SystemColors.gray} style={styles.empty}>
      {text}
    </AppText>
  );

  // The sticky indices count direct children, so each list is wrapped in one View to keep the "Up
  // Next" heading at 2 however many rows there are. The minimum height adds the start offset to
  // the room under the panel; with short lists there would otherwise be too little to scroll to
  // that offset.
  return (
    <ScrollView
      stickyHeaderIndices={[0, 2]}
      contentOffset={Platform.OS === 'ios' ? { x: 0, y: startOffset } : undefined}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={[
        styles.content,
        { minHeight: BOTTOM_SHEET_HEIGHT - CONTROL_PANEL_HEIGHT + startOffset },
      ]}
    >
      <View style={styles.heading}>
        <AppText size={textStyles.h5.fontSize} style={textStyles.h5}>
          History
        </AppText>
      </View>
      <View>
        {history.length ? history.map((item) => row(item)) : empty('No items in history yet.')}
      </View>
      <View style={styles.heading}>
        <AppText size={textStyles.h5.fontSize} style={textStyles.h5}>
          Up Next
        </AppText>
      </View>
      <View>
        {upnext.length
          ? upnext.map((item) => row(item, () => showUpNextOptions(item)))
          : empty('No items up next yet.')}
      </View>
    </ScrollView>
  );
}

/**
 * Worked out once at load: half the lightness, the hue turned back by 4 degrees, then a hex string
 * that a style can take.
 */
const OPTIONS_BACKGROUND = Color(AppColor.BrandBlackSecondary).darken(0.5).rotate(-4).hex();

/**
 * The headings need a solid background because rows scroll beneath them while they stick.
 */
const styles = ScaledStyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 60, paddingHorizontal: 16 },
  heading: {
    height: HEADING_HEIGHT,
    justifyContent: 'center',
    backgroundColor: SheetColours.playlist,
  },
  row: { backgroundColor: SheetColours.playlist },
  rowTitle: { color: AppColor.TextLightSecondary },
  empty: { paddingVertical: 12 },
  optionsSheet: {
    backgroundColor: OPTIONS_BACKGROUND,
    borderRadius: 16,
    paddingBottom: 48,
  },
  optionsSeparator: { backgroundColor: AppColor.BrandWhiteSecondary },
  optionsText: { color: AppColor.BrandWhiteSecondary },
});
