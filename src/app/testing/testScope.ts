import { FakeDeviceInfo } from '../../platform/fakes/FakeDeviceInfo';
import { FakeSecureStorage } from '../../platform/fakes/FakeSecureStorage';
import { FakeTransport } from '../../platform/fakes/FakeTransport';
import { RootScope } from '../RootScope';

export const TEST_ORIGIN = 'https://kivotarn.test';

/** A fresh root scope over fake platform services, so nothing leaks between tests. */
export function createTestScope() {
  const storage = new FakeSecureStorage();
  const http = new FakeTransport();
  const deviceInfo = new FakeDeviceInfo({ manufacturer: 'google', model: 'Pixel 7' });
  const scope = new RootScope(
    { secureStorage: storage, transport: http.transport, deviceInfo },
    TEST_ORIGIN,
  );
  return { scope, storage, http, deviceInfo };
}
