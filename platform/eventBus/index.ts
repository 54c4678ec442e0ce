/** A listener's handle: `remove` takes it off the bus again. */
export type BusSubscription = { remove(): void };

type Listener<Args extends unknown[]> = (...args: Args) => void;

/**
 * An in-process event emitter whose events each carry the arguments `Events` gives them.
 * Listeners run synchronously inside `emit`, in the order in which they were added.
 */
export class EventBus<Events extends { [event: string]: unknown[] }> {
  private readonly listeners = new Map<keyof Events, Listener<never>[]>();

  addListener<Event extends keyof Events>(
    event: Event,
    listener: Listener<Events[Event]>,
  ): BusSubscription {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return { remove: () => this.removeListener(event, listener) };
  }

  removeListener<Event extends keyof Events>(event: Event, listener: Listener<Events[Event]>) {
    const remaining = (this.listeners.get(event) ?? []).filter((known) => known !== listener);
    this.listeners.set(event, remaining);
  }

  /** Runs the listeners added before this call; a listener added or removed meanwhile waits. */
  emit<Event extends keyof Events>(event: Event, ...args: Events[Event]): void {
    const current = (this.listeners.get(event) ?? []) as Listener<Events[Event]>[];
    for (const listener of current) listener(...args);
  }
}
