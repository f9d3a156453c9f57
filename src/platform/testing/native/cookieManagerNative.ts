import { registerTurboModule, turboModule } from './turboModules';

const NAME = 'CookieManager';

/**
 * The cookie manager's native half as its Android module (CookieManagerModule.kt) clears the
 * web views' one cookie store: `clearAll` removes every cookie, flushes, and resolves whether
 * any was removed (CookieManager.removeAllCookies' answer); iOS's store flag is ignored.
 */
export function fakeCookieManagerNative() {
  const jar = new Map<string, string>();
  let flushes = 0;
  const clear = async () => {
    const removed = jar.size > 0;
    jar.clear();
    flushes += 1;
    return removed;
  };
  return {
    async clearAll(_useWebKit?: boolean) {
      return clear();
    },
    async clearAllStores() {
      await clear();
      return true;
    },
    async flush() {
      flushes += 1;
      return true;
    },
    async getCookies(url: string) {
      const host = new URL(url).host;
      const cookies: Record<string, { name: string; value: string }> = {};
      for (const [key, value] of jar) {
        const [cookieHost, name] = key.split('\n') as [string, string];
        if (cookieHost === host) cookies[name] = { name, value };
      }
      return cookies;
    },
    onCookieChange() {
      return { remove() {} };
    },
    startCookieChangeObserving() {},
    stopCookieChangeObserving() {},

    // The test's side.
    /** A cookie a page set. */
    pageSetCookie(url: string, name: string, value: string) {
      jar.set(`${new URL(url).host}\n${name}`, value);
    },
    get count() {
      return jar.size;
    },
    get flushes() {
      return flushes;
    },
    reset() {
      jar.clear();
      flushes = 0;
    },
  };
}

export type FakeCookieManagerNative = ReturnType<typeof fakeCookieManagerNative>;

export const installCookieManagerNative = () =>
  registerTurboModule(NAME, fakeCookieManagerNative());
export const cookieManagerNative = () => turboModule<FakeCookieManagerNative>(NAME);
