/*
 * Runs the whole player sheet with a fake native player and checks where it comes to rest, what it
 * shows and which commands it sends. A test renders the sheet, plays a take to make it rise, then
 * drags it, taps the playlist button or sends a close, and waits for it to rest before judging the
 * outcome. The order of commands matters as much as their presence, since closing has to end
 * playback before it is reported.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { PlayerCommand } from '../buses/PlayerCommand';
import { glyph } from '../mixer/testing/glyphs';
import { ScreenMetrics } from '../../ui/styles/ScreenMetrics';
import { BOTTOM_SAFE_AREA, BOTTOM_SHEET_HEIGHT, sheetSnapPoints } from './PlayerSheetGeometry';
import { dragSheet, sheetComesToRest, sheetHeight } from './testing/sheetDrag';
import { playerSheetSuite } from './testing/sheetHarness';

jest.mock('../../platform/player', () =>
  require('../testing/fakeNativePlayer').fakeNativePlayerModule(),
);
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

const suite = playerSheetSuite();
/**
 * Taken from the same function and screen height as the expected geometry, so the tests follow the
 * platform. The points are heights, from the tallest to 0.
 */
const SHEET_SNAP_POINTS = sheetSnapPoints(ScreenMetrics.height);
const [OPEN, MINIMISED, CLOSED] = SHEET_SNAP_POINTS;
/**
 * Ordinary queries pass over elements hidden from accessibility. This option finds the panel while
 * the closed sheet keeps it out of sight.
 */
const hidden = { includeHiddenElements: true };

const renderSheet = () => {
  const { PlayerSheet } = suite.app();
  return suite.renderInApp(<PlayerSheet />);
};
const isOpenFlag = () => suite.app().stateStore.getState().player.isOpen;
const closeCommand = () =>
  act(() => {
    const { PlayerSheetCommandsEmitter, PlayerSheetCommand } = suite.app().sheetBuses;
    PlayerSheetCommandsEmitter.emit(PlayerSheetCommand.CLOSE);
  });
// New glyphs on screen report their font loaded a tick later.
const playlistButton = async () => {
  fireEvent.press(screen.getByText(glyph('sf-playlist')));
  await act(async () => undefined);
};

describe('geometry', () => {
  // On iOS the sheet is 1334 - 24 = 1310 high and rests minimised at 188. On Android it is 1334 +
  // 8 = 1342, and the safe area of 48 lifts the minimised point to 188 + 48 = 236.
  it('rests open near the top, minimised over the panel and closed out of sight', () => {
    // The test window is 1334 high: no notched iPhone.
    const expected =
      Platform.OS === 'ios'
        ? { safeArea: 0, sheet: 1334 - 24, points: [1334 - 24, 188, 0] }
        : { safeArea: 48, sheet: 1334 + 8, points: [1334 + 8, 236, 0] };
    expect(BOTTOM_SAFE_AREA).toBe(expected.safeArea);
    expect(BOTTOM_SHEET_HEIGHT).toBe(expected.sheet);
    expect(SHEET_SNAP_POINTS).toEqual(expected.points);
  });
});

describe('PlayerSheet', () => {
  // Needs the sheet rendered beforehand, and returns once it rests minimised. It therefore also
  // proves that a sheet that was closed does not rise straight to open.
  const rise = async (names = ['drums'], title = 'Blue Monday') => {
    const take = await suite.readyTake(names, title);
    await suite.play(take);
    await sheetComesToRest(MINIMISED);
    return take;
  };
  // What reaching the bottom sends, in order. A drag down sends just this; the close command sends
  // `RESET` ahead of it.
  const closeSequence = [
    PlayerCommand.STOP,
    PlayerCommand.RESET_PLAYLIST,
    PlayerCommand.DESTROY,
    'sheet onClose',
  ];
  const expectClosedDown = () => {
    const { stateStore, PlayerService, nativePlayer } = suite.app();
    expect(PlayerService.isPlaying).toBe(false);
    expect(PlayerService.recording).toBeUndefined();
    expect(stateStore.getState().player).toMatchObject({ isOpen: false, upnext: [], history: [] });
    // Compares the last two native calls alone, because the ones before them depend on how the
    // test got here.
    expect(nativePlayer.names().slice(-2)).toEqual(['stop', 'destroy']);
    // The panel cleared itself, out of sight.
    expect(screen.getByText(' ---', hidden)).toBeTruthy();
    expect(screen.getByText('-', hidden)).toBeTruthy();
  };
  // Gives up next an entry, without which the empty playlist expected after a close would prove
  // nothing.
  const enqueueAnother = async () => {
    const next = await suite.readyTake(['bass'], 'Up After');
    const { PlayerCommandsEmitter } = suite.app().buses;
    PlayerCommandsEmitter.emit(PlayerCommand.ENQUEUE, [next]);
  };

  it('rises minimised with the take being prepared, and stays out of sight before', async () => {
    const take = await suite.readyTake(['drums'], 'Blue Monday');
    await renderSheet();
    expect(sheetHeight()).toBe(CLOSED);
    expect(screen.queryByText(' ---')).toBeNull();
    expect(screen.getByText(' ---', hidden)).toBeTruthy();

    await suite.play(take);

    await sheetComesToRest(MINIMISED);
    expect(isOpenFlag()).toBe(true);
    expect(screen.getByText(' Blue Monday')).toBeTruthy();
  });

  it('opens on the playlist with one tap of the minimised sheet, and switches back open', async () => {
    await renderSheet();
    await rise();
    expect(screen.queryByText('History')).toBeNull();

    await playlistButton();
    await sheetComesToRest(OPEN);
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByText('Up Next')).toBeTruthy();

    await playlistButton();
    await sheetComesToRest(OPEN);
    expect(screen.queryByText('History')).toBeNull();
    expect(screen.getByText('Master')).toBeTruthy();
    expect(screen.getByText('Mix')).toBeTruthy();
  });

  it('on "close" resets the player, then goes down and ends playback before "onClose"', async () => {
    await renderSheet();
    await rise();
    await enqueueAnother();
    // Empties the recorded list in place, so commands sent while the take was started do not count
    // in the comparisons below.
    suite.sent().length = 0;

    closeCommand();
    // Before the sheet has moved, `RESET` has gone out alone and the open flag has already
    // dropped; the rest waits until the sheet is down.
    expect(suite.sent()).toEqual([PlayerCommand.RESET]);
    expect(isOpenFlag()).toBe(false);
    await sheetComesToRest(CLOSED);

    expect(suite.sent()).toEqual([PlayerCommand.RESET, ...closeSequence]);
    expect(suite.app().nativePlayer.names()).toContain('reset');
    expectClosedDown();
  });

  it('on "close" when already closed only resets the player', async () => {
    await renderSheet();
    await sheetComesToRest(CLOSED);
    closeCommand();
    await sheetComesToRest(CLOSED);
    // With no movement to finish, the closing sequence must not run.
    expect(suite.sent()).toEqual([PlayerCommand.RESET]);
    expect(isOpenFlag()).toBe(false);
  });

  it('dragged down from minimised, stops playback, empties the playlist and clears the panel', async () => {
    await renderSheet();
    await rise();
    await enqueueAnother();
    suite.sent().length = 0;

    // Positive distances go down, so this drags the sheet by its full minimised height.
    dragSheet(MINIMISED);
    await sheetComesToRest(CLOSED);

    expect(suite.sent()).toEqual(closeSequence);
    expectClosedDown();
  });

  // Negative distances go up, and 60 ms makes the same 80 points a flick. On iOS the long drag
  // covers (1310 - 188) * 0.6 = 673.2, past the halfway 561.
  it.each<[string, number, number | undefined, number]>([
    ['a short slow drag up falls back', -80, undefined, MINIMISED],
    ['a flick up opens', -80, 60, OPEN],
    ['a slow drag up past the middle opens', -(OPEN - MINIMISED) * 0.6, undefined, OPEN],
    ['a short slow drag down falls back', 80, undefined, MINIMISED],
  ])('from minimised, %s', async (_, distance, ms, point) => {
    await renderSheet();
    await rise();
    dragSheet(distance, ms);
    await sheetComesToRest(point);
    expect(isOpenFlag()).toBe(true);
  });

  it('keeps open for a new take and shows its mix in place of the old one', async () => {
    await renderSheet();
    await rise(['drums'], 'Blue Monday');
    dragSheet(-(OPEN - MINIMISED), 60);
    await sheetComesToRest(OPEN);
    // The sync-issue link needs more than one track. The first take has one and the second two, so
    // the link's appearance shows that the mix was replaced.
    expect(screen.queryByText('Report sync issue')).toBeNull();

    const second = await suite.readyTake(['drums', 'bass'], 'Green Tuesday');
    await suite.play(second);

    await sheetComesToRest(OPEN);
    expect(screen.getByText(' Green Tuesday')).toBeTruthy();
    expect(screen.getByText('Report sync issue')).toBeTruthy();
  });

  it('rises minimised after a close with the playlist last shown; dragged open, shows it', async () => {
    await renderSheet();
    await rise();
    await playlistButton();
    await sheetComesToRest(OPEN);
    closeCommand();
    await sheetComesToRest(CLOSED);

    // The choice of the playlist survives the close, but the sheet still rises minimised instead
    // of opening for it.
    await rise();
    expect(isOpenFlag()).toBe(true);
    dragSheet(-(OPEN - MINIMISED), 60);
    await sheetComesToRest(OPEN);
    expect(screen.getByText('History')).toBeTruthy();
  });

  it('dragged from open down to minimised, opens again with the playlist button', async () => {
    await renderSheet();
    await rise();
    await playlistButton();
    await sheetComesToRest(OPEN);
    dragSheet(OPEN - MINIMISED, 60);
    await sheetComesToRest(MINIMISED);

    // The playlist was already chosen, so this tap both opens the sheet and switches to the mix,
    // hence "Master".
    await playlistButton();
    await sheetComesToRest(OPEN);
    expect(screen.getByText('Master')).toBeTruthy();
  });

  it('stays up, playing, for a take started while it goes down', async () => {
    await renderSheet();
    await rise();
    // Made ready before the close, so that playing it falls within the sheet's way down.
    const next = await suite.readyTake(['drums'], 'Just In Time');
    closeCommand();
    await suite.play(next);

    await sheetComesToRest(MINIMISED);
    // The new take cancels the rest of the closing, which would otherwise stop and destroy the
    // playback just started.
    expect(suite.sent()).not.toContain('sheet onClose');
    expect(suite.app().PlayerService.isPlaying).toBe(true);
    expect(isOpenFlag()).toBe(true);
    expect(screen.getByText(' Just In Time')).toBeTruthy();
  });
});
