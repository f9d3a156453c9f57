import { fakeCookieManagerNative } from '../../src/platform/testing/native/cookieManagerNative';
import { fakeCredentialsManagerNative } from '../../src/platform/testing/native/credentialsManagerNative';
import { fakeExpoCryptoNative } from '../../src/platform/testing/native/expoCryptoNative';
import { fakeExpoDeviceNative } from '../../src/platform/testing/native/expoDeviceNative';
import { fakeExpoSecureStoreNative } from '../../src/platform/testing/native/expoSecureStoreNative';
import { fakeExpoSpeechNative } from '../../src/platform/testing/native/expoSpeechNative';
import { fakeExpoSpeechRecognitionNative } from '../../src/platform/testing/native/expoSpeechRecognitionNative';
import { fakePermissionsNative } from '../../src/platform/testing/native/permissionsNative';

import type { EventLoop } from './eventLoop';
import { createExpoCore } from './expoCore';
import { SCREEN, type createFabric } from './fabric';
import { androidFeatureFlags } from './featureFlags';
import { createNativeAnimated } from './nativeAnimated';
import { createFetchModule } from './network';
import { createWebViews } from './webView';

/** What a phone keeps when the app is stopped and started again. */
export type NativeWorld = {
  secureStore: ReturnType<typeof fakeExpoSecureStoreNative>;
  cookies: ReturnType<typeof fakeCookieManagerNative>;
};

export function createWorld(): NativeWorld {
  return { secureStore: fakeExpoSecureStoreNative(), cookies: fakeCookieManagerNative() };
}

/**
 * Modules the bundle looks for that a release build of this app does not have: the optional
 * lookups answer null on the phone too.
 */
const ABSENT_ON_THE_PHONE: Record<string, string> = {
  NativeUnimoduleProxy: 'the legacy Expo module proxy, gone since the JSI modules',
  ExpoUpdates: 'expo-updates is not installed',
  EXDevLauncher: 'a development client only',
  ExpoGo: 'Expo Go only',
  ExpoObserve: "expo-image's optional image reporting; expo-observe is not installed",
  ExpoAppMetrics: 'expo-observe is not installed',
};

// The Expo views the app draws, with the props and events their Kotlin view definitions declare
// (ExpoImageModule.kt, LinearGradientModule.kt).
const EXPO_VIEWS: Record<string, { props: string[]; events: string[] }> = {
  ExpoLinearGradient: {
    props: ['colors', 'locations', 'startPoint', 'endPoint', 'borderRadii', 'dither'],
    events: [],
  },
  ExpoImage: {
    props: [
      'source',
      'placeholder',
      'contentFit',
      'placeholderContentFit',
      'contentPosition',
      'transition',
      'blurRadius',
      'tintColor',
      'priority',
      'cachePolicy',
      'recyclingKey',
      'allowDownscaling',
      'autoplay',
      'decodeFormat',
      'accessibilityLabel',
      'accessible',
      'focusable',
    ],
    events: ['onLoadStart', 'onProgress', 'onError', 'onLoad', 'onDisplay'],
  },
};
// What every Expo view takes besides its own props: React Native's view props and style.
const VIEW_PROPS = [
  'style',
  'testID',
  'nativeID',
  'pointerEvents',
  'collapsable',
  'accessibilityLabel',
  'accessibilityRole',
  'accessibilityState',
  'accessible',
  'importantForAccessibility',
  'onLayout',
];

// What the JavaScript reads of an Expo module that its Android module does not define either
// (iOS's constants, mostly): undefined on the phone too.
const EXPO_OPTIONAL: Record<string, string[]> = {
  ExponentConstants: ['name', 'appOwnership'],
  ExpoDevice: ['modelId'],
  ExpoSecureStore: [
    'AFTER_FIRST_UNLOCK',
    'AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY',
    'ALWAYS',
    'ALWAYS_THIS_DEVICE_ONLY',
    'WHEN_PASSCODE_SET_THIS_DEVICE_ONLY',
    'WHEN_UNLOCKED',
    'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  ],
};

type Options = {
  loop: EventLoop;
  fabric: ReturnType<typeof createFabric>;
  fail: (message: string) => void;
  global: Record<string, unknown>;
  origin: string;
  world?: NativeWorld;
  /** The public app config the Android build embeds (expo-constants' app.config asset). */
  appConfig: string;
};

/**
 * A native module as the phone hands it over: its methods and nothing else. A read of anything
 * it does not have is recorded by name and fails the run, so a call the bundle makes into a
 * part of the native side this runtime lacks shows, instead of answering undefined in silence.
 * `optional` names what the JavaScript only probes for and Android does not have either.
 */
function strict<T extends object>(
  name: string,
  module: T,
  fail: (m: string) => void,
  optional: string[] = [],
): T {
  return new Proxy(module, {
    get(target, key, receiver) {
      if (typeof key === 'symbol' || key in target) return Reflect.get(target, key, receiver);
      if (!optional.includes(key) && key !== 'then' && key !== '$$typeof')
        fail(`The bundle read ${name}.${key}, which this runtime's native side lacks.`);
      return undefined;
    },
  });
}

export function createNativeModules(options: Options) {
  const { loop, fabric, fail } = options;
  const world = options.world ?? createWorld();
  const core = createExpoCore(loop);
  const lookedUp: string[] = [];
  const callable = new Map<string, () => object>();
  const deviceEvents: { name: string; body: unknown }[] = [];

  const window = {
    width: SCREEN.width * SCREEN.scale,
    height: SCREEN.height * SCREEN.scale,
    scale: SCREEN.scale,
    fontScale: SCREEN.fontScale,
    densityDpi: 420,
  };

  // React Native's own modules, as ReactAndroid answers them on an Android 15 phone.
  const reactNative: Record<string, object> = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'google/lynx/lynx:15/AP4A.250105.002/12701944:user/release-keys',
        Model: 'Pixel 7a',
        ServerHost: undefined,
        uiMode: 'normal',
        Brand: 'google',
        Manufacturer: 'Google',
      }),
      getAndroidID: () => '0123456789abcdef',
    },
    DeviceInfo: {
      getConstants: () => ({
        Dimensions: { windowPhysicalPixels: window, screenPhysicalPixels: window },
        isIPhoneX_deprecated: false,
      }),
    },
    NativeMicrotasksCxx: { queueMicrotask: (run: () => void) => queueMicrotask(run) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (run: (deadline: object) => void) =>
        loop.setTimeout(() => run({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (id: number) => loop.clear(id),
    },
    NativeReactNativeFeatureFlagsCxx: Object.fromEntries(
      Object.entries(androidFeatureFlags()).map(([name, value]) => [name, () => value]),
    ),
    // PerformanceEntryReporter keeps the marks and measures; the app reads none of them back.
    NativePerformanceCxx: {
      now: () => loop.now,
      timeOrigin: () => 0,
      reportMark: () => {},
      reportMeasure: () => {},
      getMarkTime: () => null,
      clearMarks: () => {},
      clearMeasures: () => {},
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getSupportedPerformanceEntryTypes: () => [],
    },
    ExceptionsManager: {
      reportFatalException: (message: string) => fail(`Fatal JavaScript exception: ${message}`),
      reportSoftException: (message: string) => fail(`JavaScript exception: ${message}`),
      reportException: (data: { message: string; isFatal: boolean }) =>
        fail(`JavaScript exception: ${data.message}`),
      dismissRedbox: () => {},
    },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success: (state: object) => void) =>
        loop.post(() => success({ app_state: 'active' })),
      addListener: () => {},
      removeListeners: () => {},
    },
    Appearance: {
      getColorScheme: () => 'light',
      setColorScheme: () => {},
      addListener: () => {},
      removeListeners: () => {},
    },
    I18nManager: {
      getConstants: () => ({
        isRTL: false,
        doLeftAndRightSwapInRTL: true,
        localeIdentifier: 'en_US',
      }),
      allowRTL: () => {},
      forceRTL: () => {},
      swapLeftAndRightInRTL: () => {},
    },
    DeviceEventManager: {
      invokeDefaultBackPressHandler: () => deviceEvents.push({ name: 'defaultBack', body: null }),
    },
    SourceCode: { getConstants: () => ({ scriptURL: 'assets://index.android.bundle' }) },
    StatusBarManager: {
      getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
      setColor: () => {},
      setTranslucent: () => {},
      setStyle: () => {},
      setHidden: () => {},
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      isTouchExplorationEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      isAccessibilityServiceEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      isHighTextContrastEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      isGrayscaleEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      isInvertColorsEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      isDarkerSystemColorsEnabled: (done: (on: boolean) => void) => loop.post(() => done(false)),
      announceForAccessibility: () => {},
      getRecommendedTimeoutMillis: (ms: number, done: (ms: number) => void) =>
        loop.post(() => done(ms)),
    },
    IntentAndroid: {
      sendIntent: async () => {},
      getInitialURL: async () => null,
      openURL: async () => {},
      canOpenURL: async () => true,
      openSettings: async () => {},
    },
    KeyboardObserver: { addListener: () => {}, removeListeners: () => {} },
    SoundManager: { playTouchSound: () => {} },
    FrameRateLogger: { setGlobalOptions: () => {}, setContext: () => {} },
    BlobModule: {
      getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
      addNetworkingHandler: () => {},
      addWebSocketHandler: () => {},
      removeWebSocketHandler: () => {},
      sendOverSocketWebSocket: () => {},
      createFromParts: () => {},
      release: () => {},
    },
    // The app's requests go through expo/fetch; XMLHttpRequest is loaded with React Native but
    // a request made through it is one this runtime does not carry, and says so.
    Networking: {
      sendRequest: (_method: string, url: string) =>
        fail(`The app sent a request through React Native's Networking (${url}).`),
      abortRequest: () => {},
      clearCookies: (done: (cleared: boolean) => void) => loop.post(() => done(true)),
      addListener: () => {},
      removeListeners: () => {},
    },
    FileReaderModule: {
      readAsDataURL: async () => fail('The app read a blob as a data URL.'),
      readAsText: async () => fail('The app read a blob as text.'),
    },
    NativeDOMCxx: fabric.dom,
    // react-native-safe-area-context on an edge-to-edge Android 15 screen: status bar above,
    // gesture bar below.
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: {
          insets: { top: 24, right: 0, bottom: 24, left: 0 },
          frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
        },
      }),
    },
    // react-native-screens' module has no methods on Android.
    RNSModule: {},
    NativeAnimatedModule: createNativeAnimated(loop),
    ImageLoader: {
      getSize: async () => [100, 100],
      getSizeWithHeaders: async () => ({ width: 100, height: 100 }),
      prefetchImage: async () => true,
      queryCache: async () => ({}),
      abortRequest: () => {},
    },
  };

  // The libraries' native halves: the fakes the Jest tests use, one copy of each.
  const speech = fakeExpoSpeechNative();
  const recognition = fakeExpoSpeechRecognitionNative();
  const permissions = fakePermissionsNative();
  const credentials = fakeCredentialsManagerNative();
  const webViews = createWebViews(loop, fabric, () => callable);
  const fetchModule = createFetchModule(core, loop, world.cookies);
  const libraryTurboModules: Record<string, object> = {
    RNCWebViewModule: webViews.module,
    RNPermissions: permissions,
    CredentialsManager: credentials,
    CookieManager: world.cookies,
  };

  const expoModule = (fake: object & { addListener?: unknown }) => {
    const module = new core.NativeModule() as InstanceType<typeof core.NativeModule> &
      Record<string, unknown>;
    const own = fake as Record<string, unknown> & {
      addListener?: (name: string, listener: (body: unknown) => void) => { remove(): void };
    };
    const bridges = new Map<string, { remove(): void }>();
    for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(fake))) {
      if (
        ['addListener', 'removeListener', 'removeAllListeners', 'listenerCount', 'emit'].includes(
          key,
        )
      )
        continue;
      Object.defineProperty(module, key, descriptor);
    }
    // What the fake's native side emits reaches JavaScript as the phone sends it: later.
    if (typeof own.addListener === 'function') {
      module.startObserving = (name: string) => {
        bridges.set(
          name,
          own.addListener!(name, (body) => core.sendEvent(module, name, body)),
        );
      };
      module.stopObserving = (name: string) => {
        bridges.get(name)?.remove();
        bridges.delete(name);
      };
    }
    return module;
  };

  const expoGlobal = {
    EventEmitter: core.EventEmitter,
    NativeModule: core.NativeModule,
    SharedObject: core.SharedObject,
    SharedRef: core.SharedRef,
    modules: {} as Record<string, object>,
    uuidv4: core.uuidv4,
    uuidv5: () => {
      throw new Error('uuidv5 is not part of this runtime.');
    },
    getViewConfig: (moduleName: string, viewName?: string) => {
      const config = EXPO_VIEWS[moduleName];
      if (!config || viewName) {
        fail(
          `The bundle asked for the view config of ${moduleName}${viewName ? `.${viewName}` : ''}.`,
        );
        return null;
      }
      return {
        validAttributes: Object.fromEntries(
          [...VIEW_PROPS, ...config.props].map((name) => [name, true]),
        ),
        directEventTypes: Object.fromEntries(
          config.events.map((name) => [`top${name.slice(2)}`, { registrationName: name }]),
        ),
      };
    },
    reloadAppAsync: async () => fail('The app asked for a reload.'),
    expoModulesCoreVersion: '57.0.0',
    cacheDir: 'file:///data/user/0/com.kivotarn.app/cache',
    documentsDir: 'file:///data/user/0/com.kivotarn.app/files',
  };

  const expoModules: Record<string, object> = {
    ExpoFetchModule: fetchModule.module,
    ExpoSpeech: expoModule(speech),
    ExpoSpeechRecognition: expoModule(recognition),
    ExpoSecureStore: expoModule(world.secureStore),
    ExpoDevice: expoModule(fakeExpoDeviceNative()),
    ExpoCrypto: expoModule(fakeExpoCryptoNative()),
    // ConstantsService.kt's constants for a bare (release) build.
    ExponentConstants: Object.assign(new core.NativeModule(), {
      sessionId: core.uuidv4(),
      executionEnvironment: 'bare',
      statusBarHeight: 24,
      deviceName: 'Pixel 7a',
      systemFonts: [
        'normal',
        'notoserif',
        'sans-serif',
        'sans-serif-light',
        'sans-serif-thin',
        'sans-serif-condensed',
        'sans-serif-medium',
        'serif',
        'Roboto',
        'monospace',
      ],
      systemVersion: '15',
      manifest: options.appConfig,
      platform: { android: {} },
      getWebViewUserAgentAsync: async () =>
        'Dalvik/2.1.0 (Linux; U; Android 15; Pixel 7a Build/AP4A.250105.002)',
    }),
    // AssetModule.kt: a file is used where it is; a bare name is a resource the build
    // embedded, copied into the cache; a remote address would be downloaded, which the app
    // never asks for.
    ExpoAsset: Object.assign(new core.NativeModule(), {
      downloadAsync: async (uri: string, md5: string | null, type: string) => {
        if (uri.startsWith('file:') && !uri.startsWith('file:///android_res/')) return uri;
        if (uri.includes(':') && !uri.startsWith('file:///android_res/'))
          fail(`The app asked expo-asset to download ${uri}.`);
        return `${expoGlobal.cacheDir}/ExponentAsset-${md5 ?? uri}.${type}`;
      },
    }),
    // ModuleHolder.kt: each view's own functions, which a ref of the view gets.
    ExpoLinearGradient: Object.assign(new core.NativeModule(), {
      ViewPrototypes: { ExpoLinearGradient: {} },
    }),
    // ExpoImageModule.kt's functions the JavaScript may call.
    ExpoImage: Object.assign(new core.NativeModule(), {
      // Class(Image::class): an image loaded by `loadAsync`, a shared reference.
      Image: class Image extends core.SharedRef {},
      ViewPrototypes: {
        ExpoImage: Object.fromEntries(
          [
            'startAnimating',
            'stopAnimating',
            'lockResourceAsync',
            'unlockResourceAsync',
            'reloadAsync',
          ].map((name) => [
            name,
            async () => fail(`The app called ExpoImage's view function ${name}.`),
          ]),
        ),
      },
      prefetch: async () => true,
      clearMemoryCache: async () => true,
      clearDiskCache: async () => true,
      getCachePathAsync: async () => null,
    }),
    // FontLoaderModule.kt: the typeface is registered under its family name.
    ExpoFontLoader: Object.assign(new core.NativeModule(), {
      loadedFonts: [] as string[],
      getLoadedFonts() {
        return this.loadedFonts;
      },
      async loadAsync(family: string, localUri: string) {
        if (!localUri) throw new Error(`Font file for ${family} is empty.`);
        this.loadedFonts.push(family);
      },
    }),
  };

  for (const [name, module] of Object.entries(expoModules))
    expoGlobal.modules[name] = strict(name, module, fail, EXPO_OPTIONAL[name]);

  // SafeAreaProviderView.kt: the insets and frame, sent once the view is laid out.
  fabric.onMount('RNCSafeAreaProvider', (node) =>
    fabric.event(node, 'topInsetsChange', {
      insets: { top: 24, right: 0, bottom: 24, left: 0 },
      frame: { x: 0, y: 0, width: SCREEN.width, height: SCREEN.height },
    }),
  );

  const modules = new Map<string, object>();
  const resolve = (name: string): object | null => {
    if (modules.has(name)) return modules.get(name)!;
    const found = reactNative[name] ?? libraryTurboModules[name];
    if (!found) return null;
    const module = strict(name, found, fail);
    modules.set(name, module);
    return module;
  };

  const turboModuleProxy = (name: string) => {
    lookedUp.push(name);
    const module = resolve(name);
    if (!module && !(name in ABSENT_ON_THE_PHONE))
      fail(`The bundle asked for the native module ${name}, which this runtime lacks.`);
    return module;
  };

  const nativeModuleProxy = new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol') return undefined;
        return turboModuleProxy(key);
      },
    },
  );

  return {
    strict: <T extends object>(name: string, module: T) => strict(name, module, fail),
    turboModuleProxy,
    nativeModuleProxy,
    expoGlobal,
    callable,
    lookedUp,
    world,
    speech,
    recognition,
    permissions,
    credentials,
    network: fetchModule,
    webViews,
    deviceEvents,
    fabric,
  };
}

export type NativeModules = ReturnType<typeof createNativeModules>;
