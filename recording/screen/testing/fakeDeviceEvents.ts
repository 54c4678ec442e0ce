/* eslint-disable @typescript-eslint/no-require-imports -- loaded by jest.mock factories */
import type { AudioLevel } from '../../../platform/audioMeter';

/** The input meter under jest: notes its starts and stops, and reports the levels it is given. */
export function fakeAudioMeterModule() {
  const { EventBus } =
    require('../../../platform/eventBus') as typeof import('../../../platform/eventBus');
  const events = new EventBus<{ onUpdate: [AudioLevel[]] }>();
  const calls: string[] = [];
  return {
    AudioMeter: { start: () => void calls.push('start'), stop: () => void calls.push('stop') },
    AudioMeterEvents: events,
    fakeMeter: {
      /** "start" and "stop", in the order the app asked for them. */
      calls,
      report: (levels: AudioLevel[]) => events.emit('onUpdate', levels),
    },
  };
}

/** Application-state changes under jest, sent when the test says. */
export function fakeAppStateModule() {
  const listeners = new Set<(state: string) => void>();
  return {
    AppStateEvents: {
      subscribe(listener: (state: string) => void) {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    fakeAppState: { change: (state: string) => listeners.forEach((listener) => listener(state)) },
  };
}
