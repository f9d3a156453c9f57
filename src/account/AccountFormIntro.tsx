import { BrandLogo } from '../ui/BrandLogo';

import { FormNotice } from './FormNotice';
import { FormHeading } from './FormPage';
import { GoogleButton } from './GoogleButton';
import { OrDivider } from './OrDivider';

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
  return (
    <>
      <BrandLogo size={52} />
      <FormHeading large={large} title={title} subtitle={subtitle} />
      <GoogleButton label={googleLabel} />
      <OrDivider />
      {errorText !== null ? <FormNotice message={errorText} /> : null}
    </>
  );
}
