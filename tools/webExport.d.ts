/**
 * Types the CommonJS export script for TypeScript callers: a build's inputs are digested, recorded
 * beside its output with the output's hashes, and compared later to decide on reuse.
 */
export function exportWebApp(options: {
  outDir: string;
  origin: string;
  cacheDir?: string;
  clear?: boolean;
  quiet?: boolean;
  reuse?: boolean;
}): Promise<{ status: number | null; output: string; reused: boolean }>;
export function inputsDigest(env: Record<string, string | undefined>, dir?: string): string;
export function isBuiltFor(outDir: string, origin: string): boolean | null;
export function startScripts(outDir: string): string[];
export function recordBuild(outDir: string, inputs: string): void;
export function isCurrentBuild(outDir: string, inputs: string): boolean;
