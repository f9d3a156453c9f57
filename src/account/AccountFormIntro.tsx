import { useWindowDimensions } from 'react-native';

import { BrandLogo } from '../ui/BrandLogo';
import { useTextRoom } from '../ui/textFit';

import { FormNotice } from './FormNotice';
import { FormHeading } from './FormPage';
import { GoogleButton } from './GoogleButton';
import { OrDivider } from './OrDivider';

/**
 * The logo's size: 52, or less where the whole logo would not fit the form's column. Its width
 * is the mark (the size), the gap (0.28 of it) and the word mark, eight letters at half the size
 * and about 0.62 of that wide each, which grow with the font scale.
 */
function useLogoSize(): number {
  const { width } = useWindowDimensions();
  const room = useTextRoom();
  const column = Math.min(440, width - 2 * (room.narrow ? 16 : 24));
  return Math.min(52, Math.floor(column / (1.28 + 8 * 0.5 * 0.62 * room.fontScale)));
}

/** The top of the log-in and registration forms: the logo, the heading, Google, then the box. */
export function AccountFormIntro({
  title,
  subtitle,
  large,
  googleLabel,
  errorText,
}: {
  title: string;
  subtitle?: string;
  large?: boolean;
  googleLabel: string;
  errorText: string | null;
}) {
  const logo = useLogoSize();
  return (
    <>
      <BrandLogo size={logo} />
      <FormHeading large={large} title={title} subtitle={subtitle} />
      <GoogleButton label={googleLabel} />
      <OrDivider />
      {errorText !== null ? <FormNotice message={errorText} /> : null}
    </>
  );
}
