/*
 * Renders the content under the control panel inside a test app and checks it on screen, in the
 * store, in the calls the fake player recorded and on the server. Tests first make takes with
 * suite.readyTake, then draw the mix or the playlist through renderContent, which also waits for
 * the rows to settle. Alerts are mocked, so a test answers one by calling the onPress of a button
 * the mock was given. Expected values branch on the platform, because the start offset, the slider
 * range and the minimum heights differ between iOS and Android.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Recording } from '../../api/catalogue';
import { showAlert } from '../../platform/alert';
import type { AlertButton } from '../../platform/alert/types';
import { PlayerCommand } from '../buses/PlayerCommand';
import { dragSlider, sliders } from '../mixer/testing/sliders';
import { newPlaylistItem } from '../playlist/PlaylistItem';
import { BOTTOM_SHEET_HEIGHT, CONTROL_PANEL_HEIGHT } from './PlayerSheetGeometry';
import { PlayerSheetContentEnum } from './PlayerSheetPosition';
import { playerSheetSuite } from './testing/sheetHarness';

// Jest lifts these mocks above the imports, so the factory has to require its helper itself; an
// imported name would not be ready yet.
jest.mock('../../platform/player', () =>
  require('../testing/fakeNativePlayer').fakeNativePlayerModule(),
);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const suite = playerSheetSuite();
// The callback runs only when a test starts, by which time the constant below is set. Clearing the
// calls lets a test count its own alerts.
beforeEach(() => alert.mockClear());
const ios = Platform.OS === 'ios';
const alert = showAlert as jest.MockedFunction<typeof showAlert>;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Draws the content with the sheet fully open unless told otherwise: position 0 gives opacity 1.
 * The default value is made anew on each call, so no test inherits another's position.
 */
const renderContent = async (
  content: PlayerSheetContentEnum,
  recording?: Recording,
  animatedValue = new Animated.Value(0),
) => {
  // Taken from suite.app() at each call, like the store and services the tests inspect, instead of
  // through an import at the top.
  const { PlayerSheetContent } = suite.app();
  await suite.renderInApp(
    <PlayerSheetContent content={content} recording={recording} animatedValue={animatedValue} />,
  );
  // The mixer rows unfold a little after they are drawn.
  await act(() => pause(200));
};
const renderMix = (recording: Recording) => renderContent(PlayerSheetContentEnum.TRACKS, recording);
const renderPlaylist = () => renderContent(PlayerSheetContentEnum.PLAYLIST);

/**
 * Animated nodes carry this method while plain numbers do not, which is how the tests tell a
 * fading view from one with a fixed opacity.
 */
type AnimatedNumber = { __getValue(): number };
/** The opacity the nearest faded view above `node` has now. */
function opacityOf(node: ReactTestInstance | null): number {
  // Climbs from the text through its parents and stops at the first animated opacity. Text inside
  // both a section fade and the sheet's fade therefore yields the section's value, not the product
  // of the two.
  for (let at = node; at; at = at.parent) {
    const opacity = StyleSheet.flatten(at.props.style)?.opacity as AnimatedNumber | undefined;
    if (typeof opacity?.__getValue === 'function') return opacity.__getValue();
  }
  throw new Error('Nothing fades there');
}
/** The scroll view as drawn, with the props it was given. */
const scrollView = () =>
  screen.UNSAFE_root.findAll((node) => node.props.contentContainerStyle !== undefined)[0];
/** The platform's scroll view under it, which reports scrolls. */
const firstScrollView = () =>
  screen.root.findAll((node) => (node.type as unknown) === 'RCTScrollView')[0];

describe('the mix', () => {
  it('links to a sync-issue report only for a take of more than one track', async () => {
    await renderMix(await suite.readyTake(['drums']));
    expect(screen.getByText('Master')).toBeTruthy();
    expect(screen.getByText('Mix')).toBeTruthy();
    expect(screen.queryByText('Report sync issue')).toBeNull();
    // The first tree has to go before the second is drawn, so that the next queries see one mix
    // only.
    screen.unmount();

    await renderMix(await suite.readyTake(['drums', 'bass']));
    expect(screen.getByText('Report sync issue')).toBeTruthy();
  });

  it('reports a sync issue once asked, and can discard the report again', async () => {
    const take = await suite.readyTake(['drums', 'bass']);
    await renderMix(take);
    // Presses a button of the latest alert by its label. A missing button or handler is passed
    // over silently, so the checks after each answer are what prove that something happened.
    const answer = async (text: string) => {
      const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
      const button = (buttons as AlertButton[]).find((candidate) => candidate.text === text);
      await act(async () => {
        button?.onPress?.();
        await pause(200);
      });
    };
    // Fetches the take again, so the check covers what the server keeps and not just what the link
    // says.
    const serverFlag = async () => (await suite.fetchTake(take.id)).syncIssue;
    const linkBecomes = async (text: string) => {
      await act(async () => {
        // Polls for up to 200 tries of 10 ms, about two seconds, as the link changes only after
        // the request has been answered. If the text never comes, the getByText below fails the
        // test.
        for (let tries = 0; tries < 200 && !screen.queryByText(text); tries += 1) {
          await pause(10);
        }
        // The mixer rows below settle after the redraw.
        await pause(200);
      });
      expect(screen.getByText(text)).toBeTruthy();
    };
    const tap = async (text: string) => {
      fireEvent.press(screen.getByText(text));
      await act(() => pause(200));
    };

    await tap('Report sync issue');
    expect(alert).toHaveBeenLastCalledWith(
      'Report sync issue',
      'Report an issue if your recording is not synchornized correctly. Corvane learns to be better with time thanks to your reports.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Report' })],
    );
    await answer('Cancel');
    expect(screen.getByText('Report sync issue')).toBeTruthy();
    // Before any report the flag may be absent as well as false, hence the looser check; after a
    // discard it must be exactly false.
    expect(await serverFlag()).toBeFalsy();

    await answer('Report');
    await linkBecomes('Discard sync issue report');
    expect(await serverFlag()).toBe(true);

    await tap('Discard sync issue report');
    expect(alert).toHaveBeenLastCalledWith(
      'Discard sync issue report',
      'Discard the reported issue with synchronization if your recording is synchronized correctly.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Discard' })],
    );
    await answer('Discard');
    await linkBecomes('Report sync issue');
    expect(await serverFlag()).toBe(false);
  });

  it('starts from the flag the server gave the take', async () => {
    const take = await suite.readyTake(['drums', 'bass']);
    await suite.app().RecordingService.setSyncIssue({ id: take.id, syncIssue: true });
    // The take is fetched again because the copy from readyTake was made before the flag was set.
    await renderMix(await suite.fetchTake(take.id));
    expect(screen.getByText('Discard sync issue report')).toBeTruthy();
  });

  it('keeps the link as it was when the report fails', async () => {
    const take = await suite.readyTake(['drums', 'bass']);
    // Swaps the id so that the report names a take other than the one just made, which makes the
    // request fail.
    await renderMix({ ...take, id: '987654321' });
    fireEvent.press(screen.getByText('Report sync issue'));
    const [, , buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    await act(async () => {
      // Index 1 is "Report", after "Cancel".
      (buttons as AlertButton[])[1].onPress?.();
      await pause(300);
    });
    expect(screen.getByText('Report sync issue')).toBeTruthy();
    // The one call is the question itself: a failed report raises no second alert.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  it('sends every master volume of a drag to the player and keeps the start and the release', async () => {
    const take = await suite.readyTake(['drums']);
    await renderMix(take);
    const { stateStore, nativePlayer } = suite.app();
    const kept: unknown[] = [];
    // Collects the recordings slice after every dispatch. A dispatch that leaves the slice alone
    // adds the same object again, which the Set below counts once.
    const unsubscribe = stateStore.subscribe(() => kept.push(stateStore.getState().recordings));
    const [master] = sliders();
    expect(master.props).toMatchObject({ value: 100, maximumValue: ios ? 150 : 100, step: 1 });

    dragSlider(master, [100, 90, 70, 60]);
    unsubscribe();

    const volumes = nativePlayer.calls
      .filter((call) => call.name === 'setMasterVolume')
      .map((call) => call.args[0]);
    // Four drag values give six calls, since the start (100) and the release (60) are each sent
    // once more. The store changes just twice, at those two ends, and finishes at 60.
    expect(volumes).toEqual([100, 100, 90, 70, 60, 60].map((volume) => ({ id: take.id, volume })));
    expect(new Set(kept).size).toBe(2);
    expect(stateStore.getState().recordings[take.id]).toEqual({ volume: 60 });
    expect(sliders()[0].props.value).toBe(60);
  });

  it('puts the master slider where the take plays: its stored volume, else 100', async () => {
    const take = await suite.readyTake(['drums']);
    const { stateStore, state } = suite.app();
    stateStore.dispatch({
      type: state.RecordingsActions.UPDATE_VOLUME,
      recordingId: take.id,
      volume: 120,
    });
    await renderMix(take);
    // The stored 120 reaches the slider unchanged on both platforms. The fallback of 100 shows in
    // the drag test above, where nothing was stored.
    expect(sliders()[0].props.value).toBe(120);
  });

  it('starts with "Mix" at the top on iOS and "Master" on Android, snapping between the two', async () => {
    await renderMix(await suite.readyTake(['drums']));
    const scroll = scrollView();
    expect(scroll.props).toMatchObject({
      contentOffset: { x: 0, y: ios ? 208 : 0 },
      snapToOffsets: [0, 208],
      snapToStart: false,
      snapToEnd: false,
      stickyHeaderIndices: [0, 2],
    });
    const { minHeight } = StyleSheet.flatten(scroll.props.contentContainerStyle);
    // The content is 208 taller than the sheet less its panel, and less 48 on Android, so that the
    // second snap offset can be reached even when a take has few rows.
    expect(minHeight).toBe(BOTTOM_SHEET_HEIGHT - CONTROL_PANEL_HEIGHT + 208 - (ios ? 0 : 48));
    expect(opacityOf(screen.getByText('Master'))).toBeCloseTo(ios ? 0.1 : 1);
    expect(opacityOf(screen.getByText('Mix'))).toBeCloseTo(ios ? 1 : 0.15);
  });

  // Both fades run in a straight line over the first 156 of scroll and then hold. Halfway, at 78,
  // the master is at (1 + 0.1) / 2 = 0.55 and the mix at (0.15 + 1) / 2 = 0.575.
  it.each([
    [0, 1, 0.15],
    [78, 0.55, 0.575],
    [156, 0.1, 1],
    [208, 0.1, 1],
  ])('scrolled to %i, shows the master at %d and the mix at %d', async (y, master, mix) => {
    await renderMix(await suite.readyTake(['drums']));
    fireEvent.scroll(firstScrollView(), { nativeEvent: { contentOffset: { x: 0, y } } });
    expect(opacityOf(screen.getByText('Master'))).toBeCloseTo(master);
    expect(opacityOf(screen.getByText('Mix'))).toBeCloseTo(mix);
  });

  // The fade ends at 0.68, so 0.34 is halfway and gives 0.5, while 1 is clamped to 0 instead of
  // going negative.
  it.each([
    [0, 1],
    [0.34, 0.5],
    [0.68, 0],
    [1, 0],
  ])('with the sheet at %d, fades the content to %d', async (position, opacity) => {
    await renderContent(
      PlayerSheetContentEnum.TRACKS,
      await suite.readyTake(['drums']),
      new Animated.Value(position),
    );
    // The outermost faded view is the content itself.
    const [content] = screen.UNSAFE_root.findAll((node) => {
      // The search visits parents before children, so the first match is the outermost. Host views
      // are skipped by their string type.
      const faded = StyleSheet.flatten(node.props.style)?.opacity as AnimatedNumber | undefined;
      return typeof node.type !== 'string' && typeof faded?.__getValue === 'function';
    });
    expect(opacityOf(content)).toBeCloseTo(opacity);
  });
});

describe('the playlist', () => {
  // Fills both lists through the playlist service. History goes in one item at a time, so the
  // first title is the oldest; up next goes in as one batch. Only the up-next items are returned.
  const fill = async (history: string[], upnext: string[]) => {
    const { playlist } = suite.app().PlayerService;
    const itemOf = async (title: string) =>
      newPlaylistItem(await suite.readyTake(['drums'], title));
    for (const title of history) playlist.moveToHistory(await itemOf(title));
    const items = [];
    for (const title of upnext) items.push(await itemOf(title));
    playlist.playNext(items);
    return items;
  };
  /** Long-presses the row and, once its options have come up, picks one. */
  const choose = async (row: string, option: string) => {
    fireEvent(screen.getByText(row), 'longPress');
    await act(() => pause(300));
    fireEvent.press(screen.getByText(option));
    await act(() => pause(300));
  };
  // Reads headings, placeholders and titles in drawn order. The pattern must match the whole text,
  // so a test title has to be "Song" and one word or it is left out.
  const listed = () =>
    screen
      .getAllByText(/^(History|Up Next|No items .*|Song \w+)$/)
      .map((text) => text.props.children);

  it('shows that both lists are empty, starting on iOS just above "Up Next"', async () => {
    await renderPlaylist();
    expect(listed()).toEqual([
      'History',
      'No items in history yet.',
      'Up Next',
      'No items up next yet.',
    ]);
    expect(scrollView().props.contentOffset).toEqual(ios ? { x: 0, y: 110 } : undefined);
  });

  it('lists the history oldest first, then up next, starting on iOS at "Up Next"', async () => {
    await fill(['Song A', 'Song B'], ['Song C', 'Song D']);
    await renderPlaylist();
    expect(listed()).toEqual(['History', 'Song A', 'Song B', 'Up Next', 'Song C', 'Song D']);
    const scroll = scrollView();
    // Two rows of 65 and a heading of 45 make 175, the distance down to "Up Next".
    const h = 65 * 2 + 45;
    expect(scroll.props.contentOffset).toEqual(ios ? { x: 0, y: h } : undefined);
    const { minHeight } = StyleSheet.flatten(scroll.props.contentContainerStyle);
    expect(minHeight).toBe(BOTTOM_SHEET_HEIGHT - CONTROL_PANEL_HEIGHT + h);
  });

  it('plays a row that is tapped, leaving both lists as they are', async () => {
    const [upNext] = await fill(['Song A'], ['Song B']);
    await renderPlaylist();
    fireEvent.press(screen.getByText('Song B'));
    await suite.untilPlaying(upNext.recording);
    expect(suite.sent()).toContain(PlayerCommand.PREPARE_AND_PLAY);
    expect(listed()).toEqual(['History', 'Song A', 'Up Next', 'Song B']);
  });

  it('removes an up-next item on a long press and "Remove"', async () => {
    await fill([], ['Song A']);
    await renderPlaylist();
    // Goes through the steps by hand instead of using choose, so the options can be checked before
    // one is picked.
    fireEvent(screen.getByText('Song A'), 'longPress');
    expect(screen.getByText('Play Now')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
    await act(() => pause(300));
    fireEvent.press(screen.getByText('Remove'));
    await act(() => pause(300));

    expect(listed()).toEqual([
      'History',
      'No items in history yet.',
      'Up Next',
      'No items up next yet.',
    ]);
    // The store is checked too, since an empty list on screen alone would not show that the item
    // left the queue.
    expect(suite.app().stateStore.getState().player.upnext).toEqual([]);
  });

  it('plays an up-next item on a long press and "Play Now", keeping it listed', async () => {
    const [item] = await fill([], ['Song A']);
    await renderPlaylist();
    await choose('Song A', 'Play Now');
    await suite.untilPlaying(item.recording);
    expect(listed()).toEqual(['History', 'No items in history yet.', 'Up Next', 'Song A']);
  });

  it('offers nothing on a long press of a history row', async () => {
    await fill(['Song A'], []);
    await renderPlaylist();
    fireEvent(screen.getByText('Song A'), 'longPress');
    // Gives a sheet time to appear, as choose does; without the wait, a late one would go
    // unnoticed.
    await act(() => pause(300));
    expect(screen.queryByText('Play Now')).toBeNull();
  });
});
