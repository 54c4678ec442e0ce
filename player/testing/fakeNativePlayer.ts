type Listener = (payload?: unknown) => void;

export type NativeCall = { name: string; args: unknown[] };

/** The device's player under jest: records every call and fires the events a test asks for. */
export type FakeNativePlayer = {
  calls: NativeCall[];
  /** The names of the calls, in order. */
  names(): string[];
  fire(event: string, payload?: unknown): void;
  /** Hears every later call as it is made. */
  watch(watcher: (call: NativeCall) => void): void;
};

/** A stand-in for the platform player module, with `fake` to inspect and steer it. */
export function fakeNativePlayerModule() {
  const calls: NativeCall[] = [];
  const watchers: ((call: NativeCall) => void)[] = [];
  const listeners = new Map<string, Listener[]>();
  // The same operations as the device's module, each only noting its call.
  const operations = Object.keys(jest.requireActual('../../platform/player').Player);
  const Player = Object.fromEntries(
    operations.map((name) => [
      name,
      (...args: unknown[]) => {
        const call = { name, args };
        calls.push(call);
        watchers.forEach((watch) => watch(call));
      },
    ]),
  );
  const PlayerEvents = {
    addListener(event: string, listener: Listener) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    },
  };
  const fake: FakeNativePlayer = {
    calls,
    names: () => calls.map((call) => call.name),
    fire: (event, payload) => listeners.get(event)?.forEach((listener) => listener(payload)),
    watch: (watcher) => void watchers.push(watcher),
  };
  return { Player, PlayerEvents, fake };
}
