import { buildWebApp } from './webBuild';

// One web export for every journey of the run: building it takes far longer than a journey.
export default async function globalSetup(): Promise<void> {
  process.stdout.write('\n[e2e] building the web export for the journeys…\n');
  const started = Date.now();
  const dir = await buildWebApp();
  process.stdout.write(
    `[e2e] web export ready in ${dir} (${Math.round((Date.now() - started) / 1000)} s)\n`,
  );
}
