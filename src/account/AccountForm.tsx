import type { ReactNode } from 'react';

import { BusyButton } from '../ui/BusyButton';

import { AccountFormIntro } from './AccountFormIntro';
import { FormFooter } from './FormFooter';
import { FormPage } from './FormPage';

/**
 * The frame that the log-in and registration forms share: the logo, the heading, Google and
 * the error box on top, then the form's own fields, its send button, and the link to the other
 * form at the foot.
 */
export function AccountForm({
  form,
  intro,
  sendLabel,
  onSend,
  footer,
  testID,
  children,
}: {
  form: { failures: number; errorText: string | null; busy: boolean };
  intro: { title: string; subtitle?: string; large?: boolean; googleLabel: string };
  sendLabel: string;
  onSend: () => void;
  footer: { question: string; action: string; onPress: () => void };
  testID: string;
  children: ReactNode;
}) {
  return (
    <FormPage form={form} testID={testID}>
      <AccountFormIntro {...intro} errorText={form.errorText} />
      {children}
      <BusyButton label={sendLabel} busy={form.busy} onPress={onSend} />
      <FormFooter {...footer} />
    </FormPage>
  );
}
