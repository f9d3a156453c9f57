import fs from 'node:fs';

import { SourceMapConsumer } from 'source-map';

type Factory = (...args: unknown[]) => void;
type Require = ((id: number, ...rest: unknown[]) => unknown) & Record<string | symbol, unknown>;

export type EarlyRead = { reader: string; read: string };

/**
 * Watches Metro's module loader in the bundle: each module's factory is wrapped so that a
 * require of a module whose factory is still running (a cycle, which hands over exports that
 * are not all there yet) is noted. With live bindings off such a read keeps what it got, so
 * the tests fail on one unless it is React Native's own, which it is built to survive.
 */
export function traceModuleLoading(global: Record<string, unknown>, bundlePath: string) {
  const loading = new Set<number>();
  let run = 0;
  const reads: { reader: number; read: number }[] = [];
  let define: ((factory: Factory, id: number, deps: unknown) => void) | undefined;

  const guard = (reader: number, require: Require): Require => {
    const guarded = ((id: number, ...rest: unknown[]) => {
      if (loading.has(id)) reads.push({ reader, read: id });
      return require(id, ...rest);
    }) as Require;
    // The loader's helpers hang on its require (importDefault, importAll, context, …).
    for (const key of Reflect.ownKeys(require)) {
      if (!['length', 'name', 'prototype', 'caller', 'arguments'].includes(key as string))
        guarded[key] = require[key];
    }
    return guarded;
  };

  Object.defineProperty(global, '__d', {
    configurable: true,
    get: () =>
      define &&
      ((factory: Factory, id: number, deps: unknown) => {
        define!(
          function (this: unknown, ...args: unknown[]) {
            loading.add(id);
            run += 1;
            try {
              const [g, require, importDefault, importAll, ...rest] = args as [
                unknown,
                Require,
                Require,
                Require,
                ...unknown[],
              ];
              return factory.call(
                this,
                g,
                guard(id, require),
                guard(id, importDefault),
                guard(id, importAll),
                ...rest,
              );
            } finally {
              loading.delete(id);
            }
          },
          id,
          deps,
        );
      }),
    set: (value) => {
      define = value;
    },
  });

  /** The source file a module came from, through the export's source map. */
  const namer = () => {
    const mapPath = `${bundlePath}.map`;
    if (!fs.existsSync(mapPath)) return (id: number) => `module ${id}`;
    // Metro writes one module a line, ending `},<id>,[<dependencies>]);`.
    const lines = new Map<number, number>();
    fs.readFileSync(bundlePath, 'utf8')
      .split('\n')
      .forEach((text, index) => {
        const id = /\},(\d+),\[[\d,]*\]\);$/.exec(text)?.[1];
        if (id !== undefined) lines.set(Number(id), index + 1);
      });
    const map = new SourceMapConsumer(JSON.parse(fs.readFileSync(mapPath, 'utf8')));
    return (id: number) => {
      const line = lines.get(id);
      const source = line ? map.originalPositionFor({ line, column: 30 }).source : null;
      return source ?? `module ${id}`;
    };
  };

  return {
    /** How many modules' factories have run so far. */
    get modulesRun() {
      return run;
    },
    /** The early reads outside React Native's own modules, by source file. */
    earlyReads(): EarlyRead[] {
      if (reads.length === 0) return [];
      const name = namer();
      const named = reads.map(({ reader, read }) => ({ reader: name(reader), read: name(read) }));
      const own = (file: string) => /node_modules\/react-native\//.test(file);
      return named.filter(({ reader, read }) => !(own(reader) && own(read)));
    },
  };
}
