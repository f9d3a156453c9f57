// Stands in on the web for the parts of React Navigation's elements that its native stack
// imports (see bundleReplacements.js). Every screen draws its own app bar (`headerShown: false`),
// so the stack's header and back button are made as elements but never drawn; the real ones
// bring the header's search bar, title, buttons and icons into the bundle all the same.
import type { ReactNode } from 'react';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

function notInBundle(): never {
  throw new Error(
    "The stack's own header is not in the web bundle: screens set headerShown: false.",
  );
}

export function Header(): ReactNode {
  return notInBundle();
}

export function HeaderBackButton(): ReactNode {
  return notInBundle();
}
