import { startTestServer, type TestServer } from '../../devserver/testing/testServer';
import { driver, type Driver } from '../runtime/driver';
import { createWorld, type NativeWorld } from '../runtime/nativeModules';
import { bootPhone, type Phone } from '../runtime/phone';

import { readAndroidExport } from './androidExport';

export type PhoneRun = { phone: Phone; screen: Driver };

export type PhoneJourney = {
  server: TestServer;
  /** What the phone keeps across app starts. */
  world: NativeWorld;
  /** Starts the app (again): a fresh JavaScript runtime over the same phone. */
  launch(): Promise<PhoneRun>;
  close(): Promise<void>;
};

/** The run's Android export, and the development backend on the port it was made for. */
export async function startPhoneJourney(): Promise<PhoneJourney> {
  const dir = process.env.KT_ANDROID_EXPORT_DIR;
  const port = Number(process.env.KT_ANDROID_PORT);
  if (!dir || !port)
    throw new Error('No Android export for this run: run through the android project.');
  const build = readAndroidExport(dir);
  const origin = `http://127.0.0.1:${port}`;
  const server = await startTestServer({ port });
  if (server.origin !== origin) {
    await server.close();
    throw new Error(`the backend answers at ${server.origin}, the export expects ${origin}`);
  }
  const world = createWorld();
  return {
    server,
    world,
    async launch() {
      const phone = await bootPhone({ ...build, origin, world });
      return { phone, screen: driver(phone) };
    },
    close: () => server.close(),
  };
}
