/*
 * Builds the native side on a real event loop and Fabric manager, then checks what module lookups
 * and property reads answer and which failure messages they leave. No queued task is run, as these
 * answers come synchronously.
 */
import { createEventLoop } from './eventLoop';
import { createFabric } from './fabric';
import { createNativeModules } from './nativeModules';

function natives() {
  const problems: string[] = [];
  // Failures are collected instead of thrown, so a test can carry on past one and compare the
  // whole list.
  const fail = (message: string) => problems.push(message);
  const loop = createEventLoop((error) => fail(String(error)));
  const fabric = createFabric(loop, fail);
  const modules = createNativeModules({
    loop,
    fabric,
    fail,
    global: {},
    origin: 'http://127.0.0.1:1',
    appConfig: '{}',
  });
  return { modules, problems };
}

test('a module the runtime lacks fails the run by name, one the phone lacks too does not', () => {
  const { modules, problems } = natives();
  expect(modules.turboModuleProxy('NoSuchModule')).toBeNull();
  // Listed as absent on the phone, so it gives null without adding a message.
  expect(modules.turboModuleProxy('ExpoUpdates')).toBeNull();
  expect(problems).toEqual([
    'The bundle asked for the native module NoSuchModule, which this runtime lacks.',
  ]);
});

test('a method the runtime lacks fails the run by name', () => {
  const { modules, problems } = natives();
  const constants = modules.turboModuleProxy('PlatformConstants') as Record<string, unknown>;
  expect(typeof constants.getConstants).toBe('function');
  // The strict proxy still answers undefined; the recorded message is what exposes the missing
  // method.
  expect(constants.noSuchMethod).toBeUndefined();
  expect(problems).toEqual([
    "The bundle read PlatformConstants.noSuchMethod, which this runtime's native side lacks.",
  ]);
});

test('the feature flags answer with the values of an Android release', () => {
  const { modules } = natives();
  const flags = modules.turboModuleProxy('NativeReactNativeFeatureFlagsCxx') as Record<
    string,
    () => unknown
  >;
  // Each flag is a function returning its value.
  expect(flags.enableBridgelessArchitecture!()).toBe(true);
  expect(flags.enableFabricRenderer!()).toBe(true);
  expect(flags.commonTestFlag!()).toBe(false);
});
