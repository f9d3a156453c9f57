import { forwardRef, useRef, useState } from 'react';

import { type FormFieldHandle, PasswordField } from './FormField';

export interface NewPasswordFieldsProps {
  password: string;
  onChangePassword: (text: string) => void;
  confirmation: string;
  onChangeConfirmation: (text: string) => void;
  /** The first line's label; the field's own ("Password") without it. */
  passwordLabel?: string;
  confirmationLabel: string;
  supportingText?: string;
  passwordError: string | null;
  confirmationError: string | null;
  /** The enter key on the confirmation. */
  onDone: () => void;
  /** The lines are `<prefix>-password` and `<prefix>-confirmation`. */
  testIDPrefix: string;
}

/**
 * A new password and its confirmation: one show/hide setting for both, the enter key moving
 * from the first to the second, and the hints that make password managers offer a new one.
 * The ref is the first line's, for the line before it to move on to.
 */
export const NewPasswordFields = forwardRef<FormFieldHandle, NewPasswordFieldsProps>(
  function NewPasswordFields(props, ref) {
    const [obscure, setObscure] = useState(true);
    const confirmationRef = useRef<FormFieldHandle>(null);
    return (
      <>
        <PasswordField
          ref={ref}
          label={props.passwordLabel}
          value={props.password}
          onChangeText={props.onChangePassword}
          obscure={obscure}
          onToggleObscure={() => setObscure((o) => !o)}
          hint="newPassword"
          next={confirmationRef}
          supportingText={props.supportingText}
          error={props.passwordError}
          testID={`${props.testIDPrefix}-password`}
        />
        <PasswordField
          ref={confirmationRef}
          label={props.confirmationLabel}
          value={props.confirmation}
          onChangeText={props.onChangeConfirmation}
          obscure={obscure}
          hint="newPassword"
          onDone={props.onDone}
          error={props.confirmationError}
          testID={`${props.testIDPrefix}-confirmation`}
        />
      </>
    );
  },
);
