import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { useDispatch } from 'react-redux';

import type { Recording } from '../../api/catalogue';
import { PlayerActions } from '../../state';
import { ScaledStyleSheet } from '../../ui/styles/ScaledStyleSheet';
import { useScreenSize } from '../../ui/styles/useScreenSize';
import {
  PlayerCommand,
  PlayerCommandsEmitter,
  PlayerEvent,
  PlayerEventsEmitter,
} from '../PlayerBuses';
import { PlayerControlPanel } from './PlayerControlPanel';
import {
  PlayerSheetCommand,
  PlayerSheetCommandsEmitter,
  PlayerSheetEvent,
  PlayerSheetEventsEmitter,
} from './PlayerSheetBuses';
import { PlayerSheetContent } from './PlayerSheetContent';
import {
  bottomSheetHeight,
  SHEET_BOTTOM_PADDING,
  SheetPoint,
  sheetSnapPoints,
} from './PlayerSheetGeometry';
import { PlayerSheetContentEnum, PlayerSheetPosition } from './PlayerSheetPosition';
import { SheetColours } from './sheetColours';
import { SheetWindow } from './SheetWindow';
import { SnapSheet, type SnapSheetHandle } from './SnapSheet';

/**
 * The sheet through which playback is followed and steered, over every screen: closed,
 * minimised (the control panel alone) or open (the panel over the mix or the playlist). It
 * rises minimised when a take is being prepared; arriving closed ends playback.
 */
export function PlayerSheet() {
  const dispatch = useDispatch();
  const setIsOpen = useCallback(
    (isOpen: boolean) => dispatch({ type: PlayerActions.SET_ISOPEN, isOpen }),
    [dispatch],
  );
  const sheet = useRef<SnapSheetHandle>(null);
  const [sheetAnimatedValue] = useState(() => new Animated.Value(1));
  const [playerPosition, setPlayerPosition] = useState(PlayerSheetPosition.CLOSED);
  const position = useRef(playerPosition);
  const [content, setContent] = useState(PlayerSheetContentEnum.TRACKS);
  const [recording, setRecording] = useState<Recording | undefined>(undefined);
  // Set from the close command until the sheet arrives somewhere.
  const closing = useRef(false);
  // In a browser the window may change: the sheet follows it.
  const screen = useScreenSize();
  const snapPoints = useMemo(() => sheetSnapPoints(screen.height), [screen.height]);
  const size = { width: screen.width, height: bottomSheetHeight(screen.height) };

  const moveTo = (point: SheetPoint) => {
    closing.current = point === SheetPoint.CLOSED;
    sheet.current?.snapTo(point);
  };
  const rest = (next: PlayerSheetPosition) => {
    position.current = next;
    setPlayerPosition(next);
  };

  useEffect(() => {
    sheet.current?.snapTo(SheetPoint.CLOSED);
    const prepareStart = PlayerEventsEmitter.addListener(PlayerEvent.ON_PREPARE_START, (take) => {
      // A take started while the sheet goes down keeps it up, or closing would stop that take.
      if (position.current === PlayerSheetPosition.CLOSED || closing.current) {
        moveTo(SheetPoint.MINIMISED);
        rest(PlayerSheetPosition.MINIMISED);
      }
      setIsOpen(true);
      setRecording(take);
    });
    const close = PlayerSheetCommandsEmitter.addListener(PlayerSheetCommand.CLOSE, () => {
      moveTo(SheetPoint.CLOSED);
      PlayerCommandsEmitter.emit(PlayerCommand.RESET);
      setIsOpen(false);
    });
    return () => {
      prepareStart.remove();
      close.remove();
    };
  }, [setIsOpen]);

  const playlistToggle = useCallback(() => {
    if (position.current === PlayerSheetPosition.MINIMISED) moveTo(SheetPoint.OPEN);
    setContent((shown) =>
      shown === PlayerSheetContentEnum.TRACKS
        ? PlayerSheetContentEnum.PLAYLIST
        : PlayerSheetContentEnum.TRACKS,
    );
    rest(PlayerSheetPosition.OPEN);
  }, []);

  const arrive = useCallback(
    (point: number) => {
      closing.current = false;
      if (point === SheetPoint.OPEN) rest(PlayerSheetPosition.OPEN);
      // Resting minimised after a drag: the playlist button then opens the sheet again.
      if (point === SheetPoint.MINIMISED) rest(PlayerSheetPosition.MINIMISED);
      if (point === SheetPoint.CLOSED) {
        // In this order, so playback has ended and the playlist is empty before "onClose".
        PlayerCommandsEmitter.emit(PlayerCommand.STOP);
        PlayerCommandsEmitter.emit(PlayerCommand.RESET_PLAYLIST);
        PlayerCommandsEmitter.emit(PlayerCommand.DESTROY);
        PlayerSheetEventsEmitter.emit(PlayerSheetEvent.ON_CLOSE);
        rest(PlayerSheetPosition.CLOSED);
        setIsOpen(false);
      }
    },
    [setIsOpen],
  );

  const playlistVisible = content === PlayerSheetContentEnum.PLAYLIST;
  const closed = playerPosition === PlayerSheetPosition.CLOSED;
  return (
    <SheetWindow zIndex={1000}>
      <SnapSheet
        ref={sheet}
        snapPoints={snapPoints}
        initialPoint={SheetPoint.CLOSED}
        position={sheetAnimatedValue}
        onArrive={arrive}
        style={[
          styles.sheet,
          size,
          playlistVisible ? styles.playlistBackground : styles.mixBackground,
        ]}
        hidden={closed}
        dragArea={
          <PlayerControlPanel
            onPlaylistToggle={playlistToggle}
            animatedValue={sheetAnimatedValue}
            playlistVisible={playlistVisible}
          />
        }
      >
        <PlayerSheetContent
          content={content}
          recording={recording}
          animatedValue={sheetAnimatedValue}
        />
      </SnapSheet>
    </SheetWindow>
  );
}

const styles = ScaledStyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: SHEET_BOTTOM_PADDING,
  },
  playlistBackground: { backgroundColor: SheetColours.playlist },
  mixBackground: { backgroundColor: SheetColours.mix },
});
