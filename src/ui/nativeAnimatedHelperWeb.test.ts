import library from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

import helper, { shouldUseNativeDriver } from './nativeAnimatedHelperWeb';

describe("the web build's animated helper", () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it.each([true, false])(
    'runs an animation that asks for useNativeDriver: %s in JavaScript, without a warning',
    (useNativeDriver) => {
      expect(shouldUseNativeDriver({ useNativeDriver })).toBe(false);
      expect((helper as typeof library).shouldUseNativeDriver).toBe(shouldUseNativeDriver);
      expect(warn).not.toHaveBeenCalled();
    },
  );

  it("still gives the library's warning for an animation that names no driver", () => {
    expect(shouldUseNativeDriver({})).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('`useNativeDriver` was not specified'),
    );
  });

  it("keeps the library's other helpers", () => {
    expect(Object.keys(helper)).toEqual(Object.keys(library));
  });
});
