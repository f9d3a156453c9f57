// React Native Web ships no types for the element maker and the layout hook its views share.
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

declare module 'react-native-web/dist/modules/useElementLayout' {
  import type { RefObject } from 'react';

  export default function useElementLayout(
    ref: RefObject<Element | null>,
    onLayout: ((event: { nativeEvent: { target?: Element } }) => void) | undefined,
  ): void;
}
