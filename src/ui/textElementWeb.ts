// Stands in on the web for React Native Web's createElement in its views (see
// bundleReplacements.js). Every text that is not inside another gets `dir="auto"`, and the
// library then wraps it in a locale provider (two more components each) that hands its
// children the direction "auto". The library only ever asks that direction whether it is "rtl",
// and "auto" is not, so it tells them nothing: this drops just that wrapper, and they read the
// direction around them. A text of a given direction or language keeps its provider.
import type { ReactElement, ReactNode } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';
import { LocaleProvider } from 'react-native-web/dist/modules/useLocale';

type ProviderProps = { direction?: string; locale?: string; children: ReactNode };

export default function createTextElement(
  component: unknown,
  props: Record<string, unknown>,
  options?: Record<string, unknown>,
): ReactElement {
  const element = createElement(component, props, options);
  if (element.type !== LocaleProvider) return element;
  const { direction, locale, children } = element.props as ProviderProps;
  return direction === 'auto' && !locale ? (children as ReactElement) : element;
}
