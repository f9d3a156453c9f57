import { randomUUID } from 'node:crypto';

import type { EventLoop } from './eventLoop';

type Listener = (...args: unknown[]) => void;

// Kept under a symbol so that the strict wrapper around a module lets it through.
const LISTENERS = Symbol('listeners');

/**
 * The classes expo-modules-core's C++ side puts on `globalThis.expo` (EventEmitter.cpp,
 * NativeModule, SharedObject): listeners kept per event, `emit` from JavaScript calls them at
 * once, and what the native side sends (`sendEvent`) reaches them later, as its own task
 * (`jsInvoker->invokeAsync`).
 */
export function createExpoCore(loop: EventLoop) {
  class EventEmitter {
    [LISTENERS] = new Map<string, Set<Listener>>();

    addListener(name: string, listener: Listener) {
      const set = this[LISTENERS].get(name) ?? new Set();
      this[LISTENERS].set(name, set);
      const before = set.size;
      set.add(listener);
      if (before === 0) this.startObserving?.(name);
      return { remove: () => this.removeListener(name, listener) };
    }

    removeListener(name: string, listener: Listener) {
      const set = this[LISTENERS].get(name);
      if (set?.delete(listener) && set.size === 0) this.stopObserving?.(name);
    }

    removeAllListeners(name: string) {
      const set = this[LISTENERS].get(name);
      if (set && set.size > 0) {
        set.clear();
        this.stopObserving?.(name);
      }
    }

    emit(name: string, ...args: unknown[]) {
      for (const listener of [...(this[LISTENERS].get(name) ?? [])]) listener.apply(this, args);
    }

    listenerCount(name: string) {
      return this[LISTENERS].get(name)?.size ?? 0;
    }

    startObserving?(name: string): void;
    stopObserving?(name: string): void;
  }

  class NativeModule extends EventEmitter {}

  class SharedObject extends EventEmitter {
    release() {}
  }

  class SharedRef extends SharedObject {}

  /** The native side's `sendEvent`: delivered on a later turn of the JavaScript thread. */
  const sendEvent = (emitter: EventEmitter, name: string, ...args: unknown[]) =>
    loop.post(() => emitter.emit(name, ...args));

  return { EventEmitter, NativeModule, SharedObject, SharedRef, sendEvent, uuidv4: randomUUID };
}

export type ExpoCore = ReturnType<typeof createExpoCore>;
