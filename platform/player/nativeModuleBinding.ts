import { NativeEventEmitter, NativeModules } from 'react-native';

import type { NativeEvents } from './types';

type NativeOperation = (...args: unknown[]) => unknown;

const missing = (name: string, operation: string): Error =>
  new Error(`The native module ${name} is not in this build of the app (called ${operation})`);

/**
 * Calls the operations of the native module `name` without waiting for them. The module is
 * looked up at each call, so a build without it fails at the first use with a clear error
 * instead of at start-up.
 */
export function bindNativeModule<Module>(name: string, operations: readonly (keyof Module)[]) {
  const call = (operation: string, argument: unknown): void => {
    const native = NativeModules[name] as Record<string, NativeOperation> | undefined;
    const run = native?.[operation];
    if (typeof run !== 'function') throw missing(name, operation);
    // The bridge checks the number of arguments: operations without one get none.
    const result = argument === undefined ? run.call(native) : run.call(native, argument);
    if (result instanceof Promise) {
      result.catch((error: unknown) => console.error(`${name}.${operation} failed`, error));
    }
  };
  return Object.fromEntries(
    operations.map((operation) => [
      operation,
      (argument?: unknown) => call(String(operation), argument),
    ]),
  ) as Module;
}

/** The events of the native module `name`; without the module nothing ever arrives. */
export function nativeModuleEvents<Payloads>(name: string): NativeEvents<Payloads> {
  let emitter: NativeEventEmitter | undefined;
  return {
    addListener(event, listener) {
      const native = NativeModules[name];
      if (!native) return { remove: () => undefined };
      emitter ??= new NativeEventEmitter(native);
      return emitter.addListener(event, listener as (payload: unknown) => void);
    },
  };
}
