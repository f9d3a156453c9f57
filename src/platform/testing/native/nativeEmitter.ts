type Listener = (event: never) => void;

// Events sent and not yet delivered, over every fake module.
let pending = 0;
let waiting: (() => void)[] = [];

/**
 * Resolves once every event the fakes have sent has reached its listeners, and what those
 * listeners started in turn has run: a test's wait for the JavaScript thread to catch up.
 */
export async function nativeEventsDelivered(): Promise<void> {
  do {
    if (pending > 0) await new Promise<void>((resolve) => waiting.push(resolve));
    await new Promise<void>((resolve) => setImmediate(resolve));
  } while (pending > 0);
}

/**
 * The event half of an Expo native module (`addListener`, `removeAllListeners`,
 * `listenerCount`), as plain own functions: jest-expo copies a module's own properties onto the
 * object the library gets, so prototype methods would be lost.
 *
 * What the native side sends reaches JavaScript later, never inside the call that caused it:
 * expo-modules-core hands every event to the JavaScript thread as a task of its own
 * (`jsInvoker->invokeAsync`), so code after a native call always runs before its events.
 * Here each event is its own turn of Node's loop (setImmediate, which the tests' fake clock
 * leaves real), in the order sent, to the listeners there are when it arrives.
 */
export function nativeEmitter() {
  const listeners = new Map<string, Listener[]>();
  const deliver = (name: string, body: object) => {
    for (const listener of [...(listeners.get(name) ?? [])])
      (listener as (b: object) => void)(body);
  };
  return {
    addListener(name: string, listener: Listener) {
      listeners.set(name, [...(listeners.get(name) ?? []), listener]);
      return {
        remove: () => {
          listeners.set(
            name,
            (listeners.get(name) ?? []).filter((l) => l !== listener),
          );
        },
      };
    },
    removeListener(name: string, listener: Listener) {
      listeners.set(
        name,
        (listeners.get(name) ?? []).filter((l) => l !== listener),
      );
    },
    removeAllListeners(name: string) {
      listeners.delete(name);
    },
    listenerCount(name: string) {
      return listeners.get(name)?.length ?? 0;
    },
    /** What the native side's `sendEvent(name, body)` delivers, on a later turn. */
    emit(name: string, body: object = {}) {
      pending += 1;
      setImmediate(() => {
        try {
          deliver(name, body);
        } finally {
          pending -= 1;
          if (pending === 0) {
            const done = waiting;
            waiting = [];
            for (const resolve of done) resolve();
          }
        }
      });
    },
  };
}

/** Where an Expo module's JavaScript finds its native half (`requireNativeModule(name)`). */
export function registerExpoModule(name: string, module: object): void {
  const expo = (globalThis as { expo?: { modules?: Record<string, object> } }).expo;
  if (!expo?.modules)
    throw new Error('The Expo module registry is missing: is jest-expo the preset?');
  expo.modules[name] = module;
}

export function expoModule<T>(name: string): T {
  const module = (globalThis as { expo?: { modules?: Record<string, unknown> } }).expo?.modules?.[
    name
  ];
  if (!module) throw new Error(`No fake native module ${name} is installed.`);
  return module as T;
}
