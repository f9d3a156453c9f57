/*
 * Starts the development backend from the command line. Settings are loaded first, then the server
 * is started, its addresses and demo accounts are printed, and the process runs until a signal
 * closes it. The exit code is 2 for bad settings, 1 for other failures and 0 after an orderly
 * stop.
 */
import { generateSync } from 'otplib';

import { epochSeconds } from './clock';
import { startServer, type RunningServer } from './server';
import { loadSettings, SettingsError, type Settings } from './settings';

function printBanner(server: RunningServer, settings: Settings): void {
  const { origin, seed } = server;
  const lines = [
    '',
    `KivoTarn development backend at ${origin}`,
    `  API:     ${origin}/api/v1/`,
    `  Site:    ${origin}/`,
    server.webAppBuilt
      ? `  App:     ${origin}/app/`
      : '  App:     not built (npm start builds it into dist/web); the API and site work without it',
    `  Outbox:  ${origin}/dev/outbox`,
    '',
    seed.created
      ? 'Demo accounts (created now):'
      : 'Demo accounts (passwords as set when the data was first created):',
    ...seed.accounts.map((a) => `  ${a.label.padEnd(26)} ${a.email.padEnd(24)} ${a.password}`),
  ];
  if (seed.totpSecret) {
    let now = '';
    try {
      const epoch = epochSeconds(settings.now());
      // Computed from the clock in the settings, not the system's, so that it fits the time the
      // backend goes by.
      now = `, code right now: ${generateSync({ secret: seed.totpSecret, epoch })}`;
    } catch {
      // A code that cannot be computed is left out; the secret is still printed and the start goes
      // on.
      now = '';
    }
    lines.push(`  Two-factor secret (add it to an authenticator app): ${seed.totpSecret}${now}`);
  }
  if (seed.recoveryCodes) {
    lines.push(
      `  Recovery codes (shown only now, stored as digests): ${seed.recoveryCodes.join('  ')}`,
    );
  } else {
    lines.push(
      `  Recovery codes: ${seed.recoveryCodesLeft} unused (printed only by the start that made them)`,
    );
  }
  lines.push('', 'Press Ctrl-C to stop.', '');
  console.log(lines.join('\n'));
}

async function main(): Promise<void> {
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(error.message);
      process.exit(2);
    }
    // Anything but a settings error goes on to the catch at the end of the file.
    throw error;
  }
  const server = await startServer(settings);
  printBanner(server, settings);
  // Called only after the banner is out, because that is where the codes are printed.
  server.recoveryCodesShown();

  let stopping = false;
  const stop = (signal: string) => {
    // A second Ctrl-C during shutdown is ignored, so the server is closed once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the backend…`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code;
  if (code === 'EADDRINUSE')
    console.error('The port is in use: stop the other server or set KT_PORT.');
  else console.error(error);
  process.exit(1);
});
