import { NativeModules } from 'react-native';

/**
 * Where a React Native library's JavaScript finds its native module
 * (`TurboModuleRegistry.getEnforcing(name)`): without a TurboModule proxy, as under Jest, the
 * registry reads `NativeModules`.
 */
export function registerTurboModule(name: string, module: object): void {
  (NativeModules as Record<string, object>)[name] = module;
}

export function turboModule<T>(name: string): T {
  const module = (NativeModules as Record<string, unknown>)[name];
  if (!module) throw new Error(`No fake native module ${name} is installed.`);
  return module as T;
}

/** How a rejected native promise reaches JavaScript: an Error with the code given to reject. */
export function nativeRejection(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}
