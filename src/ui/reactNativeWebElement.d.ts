// React Native Web ships no types for the element maker its views share.
declare module 'react-native-web/dist/exports/createElement' {
  import type { ReactElement } from 'react';

  export default function createElement(
    component: unknown,
    props: Record<string, unknown>,
    options?: Record<string, unknown>,
  ): ReactElement;
}

declare module 'react-native-web/dist/modules/useLocale' {
  import type { ReactNode } from 'react';

  export function LocaleProvider(props: {
    direction?: string;
    locale?: string;
    children: ReactNode;
  }): ReactNode;
}
