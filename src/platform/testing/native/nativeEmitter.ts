type Listener = (event: never) => void;

/**
 * The event half of an Expo native module (`addListener`, `removeAllListeners`,
 * `listenerCount`), as plain own functions: jest-expo copies a module's own properties onto the
 * object the library gets, so prototype methods would be lost.
 */
export function nativeEmitter() {
  const listeners = new Map<string, Listener[]>();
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
    /** What the native side's `sendEvent(name, body)` delivers. */
    emit(name: string, body: object = {}) {
      for (const listener of [...(listeners.get(name) ?? [])])
        (listener as (b: object) => void)(body);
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
