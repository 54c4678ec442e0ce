/*
 * Pins the delivery rules of EventBus: synchronous calls in order of adding, separation between
 * events, removal by handle or by function, and a fixed set of listeners for the length of one
 * emit.
 */
import { EventBus } from '.';

type Events = { ping: [value: number]; pong: [] };

describe('EventBus', () => {
  test('listeners of one event run in the order added, inside the emitting call', () => {
    const bus = new EventBus<Events>();
    const heard: string[] = [];
    bus.addListener('ping', (value) => heard.push(`first ${value}`));
    bus.addListener('ping', (value) => heard.push(`second ${value}`));
    bus.addListener('pong', () => heard.push('pong'));
    bus.emit('ping', 7);
    expect(heard).toEqual(['first 7', 'second 7']);
  });

  test('a removed listener hears nothing more; the others still do', () => {
    const bus = new EventBus<Events>();
    const heard: number[] = [];
    const first = bus.addListener('ping', (value) => heard.push(value));
    const second = (value: number) => heard.push(value * 10);
    bus.addListener('ping', second);
    bus.emit('ping', 1);
    first.remove();
    bus.emit('ping', 2);
    // Removal compares functions by identity, so the same reference that was added has to be
    // passed. With first gone after 1 and second gone after 2, the values heard are 1, 10 and 20.
    bus.removeListener('ping', second);
    bus.emit('ping', 3);
    expect(heard).toEqual([1, 10, 20]);
  });

  test('listeners added or removed while an event runs take effect from the next one', () => {
    const bus = new EventBus<Events>();
    const heard: string[] = [];
    const late = () => heard.push('late');
    const subscription = bus.addListener('pong', () => {
      heard.push('early');
      subscription.remove();
      bus.addListener('pong', late);
    });
    bus.addListener('pong', () => heard.push('other'));
    bus.emit('pong');
    bus.emit('pong');
    // The first emit still reaches "other" although "early" removed itself, and "late" waits for
    // the second.
    expect(heard).toEqual(['early', 'other', 'other', 'late']);
  });
});
