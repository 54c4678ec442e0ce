/*
 * Pins the names, values and counts of the player's events and commands, and shows how the two
 * shared buses deliver. Listeners run synchronously and in the order they were added.
 */
import {
  PlayerCommand,
  PlayerCommandsEmitter,
  PlayerEvent,
  PlayerEventsEmitter,
} from './PlayerBuses';

/**
 * Puts an underscore before each capital and then upper-cases: 'onProgress' becomes 'on_Progress',
 * then 'ON_PROGRESS'.
 */
const upperSnake = (value: string) => value.replace(/([A-Z])/g, '_$1').toUpperCase();

describe('player buses', () => {
  test('every event is named after its value in upper snake case', () => {
    for (const [name, value] of Object.entries(PlayerEvent)) expect(name).toBe(upperSnake(value));
    // The fixed count makes this test fail when an event is added or removed, so the list changes
    // only on purpose.
    expect(Object.keys(PlayerEvent)).toHaveLength(17);
  });

  test('every command but the auto-enhance toggle is named after its value', () => {
    for (const [name, value] of Object.entries(PlayerCommand)) {
      // By the rule 'toggleAutoEnhance' would be TOGGLE_AUTO_ENHANCE, with one more underscore
      // than the real name.
      if (name !== 'TOGGLE_AUTOENHANCE') expect(name).toBe(upperSnake(value));
    }
    expect(PlayerCommand.TOGGLE_AUTOENHANCE).toBe('toggleAutoEnhance');
    expect(Object.keys(PlayerCommand)).toHaveLength(15);
  });

  test('two listeners of a command both run, in order, before emit returns', () => {
    const heard: unknown[] = [];
    PlayerCommandsEmitter.addListener(PlayerCommand.PLAY, (position) =>
      heard.push(['a', position]),
    );
    PlayerCommandsEmitter.addListener(PlayerCommand.PLAY, (position) =>
      heard.push(['b', position]),
    );
    PlayerCommandsEmitter.emit(PlayerCommand.PLAY, 12);
    PlayerCommandsEmitter.emit(PlayerCommand.PLAY);
    // Compared straight after the emits with nothing awaited, so a listener called later would be
    // missing here.
    expect(heard).toEqual([
      ['a', 12],
      ['b', 12],
      ['a', undefined],
      ['b', undefined],
    ]);
  });

  test('events reach their listeners with their payload', () => {
    const heard: unknown[] = [];
    PlayerEventsEmitter.addListener(PlayerEvent.ON_PROGRESS, (progress) => heard.push(progress));
    PlayerEventsEmitter.emit(PlayerEvent.ON_PROGRESS, { duration: 30, progress: 4 });
    expect(heard).toEqual([{ duration: 30, progress: 4 }]);
  });
});
