import fs from 'node:fs';
import vm from 'node:vm';

import { createEventLoop } from './eventLoop';
import { createFabric, type HostNode } from './fabric';
import { traceModuleLoading } from './loadTracer';
import { createNativeModules, type NativeWorld } from './nativeModules';

export type PhoneOptions = {
  /** The JavaScript file `expo export --platform android --no-bytecode` wrote. */
  bundlePath: string;
  /** The origin the export was made for, which the network reaches. */
  origin: string;
  /** What the native side keeps across restarts (secure storage, cookies); a new one if unset. */
  world?: NativeWorld;
  /** The public app config the build embeds; read from beside the bundle when not given. */
  appConfig?: string;
  /** Called after each commit of the main surface, with the counts so far (benches read them). */
  onCommit?: (start: StartCounts) => void;
};

export type StartCounts = {
  /** The main surface's committed host views. */
  tree: HostNode[];
  /** Modules whose factories have run. */
  modulesRun: number;
  /** Host views created (Fabric's createNode calls). */
  viewsCreated: number;
};

export type Phone = Awaited<ReturnType<typeof bootPhone>>;

const ROOT_TAG = 1;

/**
 * Boots the Android bundle in a fresh V8 context over the native side of this runtime, as
 * ReactInstance.cpp does on the phone: the host functions and objects first, then the bundle,
 * then `AppRegistry.runApplication` for the main surface.
 */
export async function bootPhone(options: PhoneOptions) {
  const problems: string[] = [];
  const fail = (message: string) => {
    if (!problems.includes(message)) problems.push(message);
  };
  const loop = createEventLoop((error, where) => fail(`Uncaught in ${where}: ${describe(error)}`));
  const context: Record<string, unknown> = {};
  const global = vm.createContext(context) as Record<string, unknown> & typeof globalThis;
  const tracer = traceModuleLoading(global, options.bundlePath);
  const fabric = createFabric(loop, fail, (rootTag) => {
    if (rootTag !== ROOT_TAG || !options.onCommit) return;
    options.onCommit({
      tree: fabric.root(ROOT_TAG),
      modulesRun: tracer.modulesRun,
      viewsCreated: fabric.created,
    });
  });
  const logs: { level: number; text: string }[] = [];

  const natives = createNativeModules({
    loop,
    fabric,
    fail,
    global,
    origin: options.origin,
    world: options.world,
    appConfig: options.appConfig ?? '{}',
  });

  Object.assign(global, {
    global,
    window: global,
    RN$Bridgeless: true,
    __turboModuleProxy: natives.turboModuleProxy,
    nativeModuleProxy: natives.nativeModuleProxy,
    nativeFabricUIManager: fabric.manager,
    nativePerformanceNow: () => loop.now,
    // React Native's console ends here; a warning or an error (LogBox's too) fails the run.
    nativeLoggingHook(text: string, level: number) {
      logs.push({ level, text });
      if (level >= 2) fail(`console.${level === 2 ? 'warn' : 'error'}: ${text}`);
    },
    setTimeout: (run: (...args: unknown[]) => void, delay = 0, ...args: unknown[]) =>
      loop.setTimeout(() => run(...args), delay),
    clearTimeout: (id: number) => loop.clear(id),
    setInterval: (run: (...args: unknown[]) => void, delay = 0, ...args: unknown[]) =>
      loop.setInterval(() => run(...args), delay),
    clearInterval: (id: number) => loop.clear(id),
    // The phone's frames, one each 1/60 s of its clock.
    requestAnimationFrame: (run: (time: number) => void) =>
      loop.setTimeout(() => run(loop.now), 16),
    cancelAnimationFrame: (id: number) => loop.clear(id),
    RN$registerCallableModule(name: string, factory: () => object) {
      natives.callable.set(name, factory);
    },
    RN$handleException(error: unknown, isFatal: boolean) {
      fail(`${isFatal ? 'Fatal' : 'Reported'} JavaScript error: ${describe(error)}`);
      return true;
    },
    expo: natives.expoGlobal,
    // What Hermes itself has beyond the language (React Native's polyfills bring the rest).
    TextEncoder,
    // Hermes's own object, as far as the bundle reads it: its Promise is the engine's own, so
    // React Native keeps it instead of putting its JavaScript Promise in its place.
    HermesInternal: natives.strict('HermesInternal', { hasPromise: () => true }),
  });

  const source = fs.readFileSync(options.bundlePath, 'utf8');
  try {
    vm.runInContext(source, global, { filename: options.bundlePath });
  } catch (error) {
    fail(`The bundle threw while loading: ${describe(error)}`);
  }
  await loop.runDue();
  const registry = global.RN$AppRegistry as
    { runApplication(key: string, params: object, mode?: number): void } | undefined;
  if (!registry) fail('The bundle registered no AppRegistry (RN$AppRegistry).');
  else {
    try {
      registry.runApplication('main', { rootTag: ROOT_TAG, initialProps: {}, fabric: true });
    } catch (error) {
      fail(`runApplication threw: ${describe(error)}`);
    }
  }
  await loop.runDue();

  return {
    global,
    loop,
    fabric,
    natives,
    logs,
    /** Everything that went wrong so far: a journey ends expecting none. */
    get problems() {
      const early = tracer
        .earlyReads()
        .map(
          ({ reader, read }) =>
            `${reader} read ${read} while that module was still loading (an import cycle).`,
        );
      return [...problems, ...early];
    },
    world: natives.world,
    tree: () => fabric.root(ROOT_TAG),
  };
}

export function describe(error: unknown): string {
  if (error && typeof error === 'object' && 'stack' in error) return String(error.stack);
  return String(error);
}

export type { HostNode };
