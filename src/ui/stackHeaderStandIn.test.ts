import * as elements from '@react-navigation/elements';

import * as standIn from './stackHeaderStandIn';

describe("the web build's stand-in for the stack's header", () => {
  it("hands on the library's own parts that the stack draws with", () => {
    expect(standIn.getHeaderTitle).toBe(elements.getHeaderTitle);
    expect(standIn.HeaderBackContext).toBe(elements.HeaderBackContext);
    expect(standIn.SafeAreaProviderCompat).toBe(elements.SafeAreaProviderCompat);
    expect(standIn.Screen).toBe(elements.Screen);
    expect(standIn.useHeaderHeight).toBe(elements.useHeaderHeight);
  });

  // Drawn only if a screen turned the stack's header on: it should fail loudly, naming why.
  it.each([
    ['Header', standIn.Header],
    ['HeaderBackButton', standIn.HeaderBackButton],
  ])('refuses to draw %s', (_, part) => {
    expect(() => part()).toThrow('screens set headerShown: false');
  });
});
