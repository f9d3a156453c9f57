import { randomFillSync, randomUUID } from 'node:crypto';

import { expoModule, registerExpoModule } from './nativeEmitter';

const NAME = 'ExpoCrypto';

/**
 * expo-crypto's native half (CryptoModule.kt): `getRandomValues` fills the whole typed array
 * from SecureRandom, here from Node's own strong source.
 */
export function fakeExpoCryptoNative() {
  let calls = 0;
  return {
    getRandomValues(typedArray: Uint8Array) {
      calls += 1;
      randomFillSync(typedArray);
    },
    randomUUID() {
      return randomUUID();
    },
    get calls() {
      return calls;
    },
  };
}

export type FakeExpoCryptoNative = ReturnType<typeof fakeExpoCryptoNative>;

export const installExpoCryptoNative = () => registerExpoModule(NAME, fakeExpoCryptoNative());
export const expoCryptoNative = () => expoModule<FakeExpoCryptoNative>(NAME);
