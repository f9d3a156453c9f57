// React Native is read when a fake is installed or looked up, not when this file loads: the
// Android runtime (phone/) builds the same fakes from their factories in plain Node, where
// React Native's JavaScript cannot load.
function nativeModules(): object {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('react-native') as typeof import('react-native')).NativeModules;
}

/**
 * Where a React Native library's JavaScript finds its native module
 * (`TurboModuleRegistry.getEnforcing(name)`): without a TurboModule proxy, as under Jest, the
 * registry reads `NativeModules`.
 */
export function registerTurboModule(name: string, module: object): void {
  (nativeModules() as Record<string, object>)[name] = module;
}

export function turboModule<T>(name: string): T {
  const module = (nativeModules() as Record<string, unknown>)[name];
  if (!module) throw new Error(`No fake native module ${name} is installed.`);
  return module as T;
}

/** How a rejected native promise reaches JavaScript: an Error with the code given to reject. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
