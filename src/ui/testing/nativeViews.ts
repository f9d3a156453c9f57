import type { ReactTestInstance } from 'react-test-renderer';

/**
 * What a ref to a host element holds in the Android render: the instance of React Native's
 * stand-in for that view, which sits right above the element the queries return. Anything else
 * a ref could hold (a component's own handle) is not a native view, and TalkBack cannot use it.
 */
export function nativeViewOf(element: ReactTestInstance): unknown {
  const instance = element.parent?.instance as unknown;
  if (!instance) throw new Error(`no native view above the ${String(element.type)} element`);
  return instance;
}
