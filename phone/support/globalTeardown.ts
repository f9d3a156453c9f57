import { rmSync } from 'node:fs';

// The export this run built for itself goes with the run; one named from outside stays.
export default function globalTeardown(): void {
  const owned = process.env.KT_ANDROID_OWNED_DIR;
  if (owned) rmSync(owned, { recursive: true, force: true });
}
