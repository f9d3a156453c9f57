import { forwardRef, type RefObject, useContext, useRef } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useFieldError } from '../ui/a11y';
import { fitFontSize, useTextRoom } from '../ui/textFit';
import { useAppTheme } from '../ui/theme';

import { accountTexts } from './accountTexts';
import { useTakeErrorFocus } from './errorFocus';
import { autofill } from './formRules';
import { FieldFocusContext } from './keyboardReveal';
import { passwordToggle } from './PasswordToggle';

export type FormFieldHandle = { focus(): void; blur(): void };

export interface FormFieldProps extends Omit<
  TextInputProps,
  'mode' | 'error' | 'label' | 'theme' | 'ref'
> {
  label?: string;
  /** Shown under the field in the error colour; replaces the supporting line. */
  error?: string | null;
  supportingText?: string;
  inputStyle?: StyleProp<TextStyle>;
  /** The line the enter key moves on to. */
  next?: RefObject<FormFieldHandle | null>;
  /** What the enter key does on the last line: sends the form, as a rule. */
  onDone?: () => void;
}

function enterKey(
  next: FormFieldProps['next'],
  onDone: FormFieldProps['onDone'],
): Partial<TextInputProps> {
  if (next) {
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => next.current?.focus(),
    };
  }
  return onDone ? { returnKeyType: 'done', onSubmitEditing: () => onDone() } : {};
}

/** One line of a form in the app's field style, with its error or supporting line under it. */
export const FormField = forwardRef<FormFieldHandle, FormFieldProps>(function FormField(
  {
    label,
    error,
    supportingText,
    inputStyle,
    next,
    onDone,
    accessibilityLabel,
    testID,
    onFocus,
    onBlur,
    ...input
  },
  ref,
) {
  const theme = useAppTheme();
  // The row, with its error or supporting line, is what the page keeps above the keyboard.
  const row = useRef<View>(null);
  const focus = useContext(FieldFocusContext);
  const field = theme.app.textField;
  // The outlined label is drawn on one line, at the field's font size: where the field is too
  // narrow for it (200 % text), the field's text gets smaller so that "Confirm password" is not
  // cut short. The field's room: the form's column less the label's own margins (2 × 16) and
  // the button at the right end (48), if there is one.
  const room = useTextRoom();
  const { width } = useWindowDimensions();
  const column = Math.min(440, width - 2 * (room.narrow ? 16 : 24));
  const labelRoom = column - 32 - (input.right ? 48 : 0);
  const fontSize = label
    ? Math.max(13, fitFontSize(label, labelRoom, BASE_FONT_SIZE, room.fontScale, 0.6))
    : BASE_FONT_SIZE;
  const line = error ?? supportingText ?? null;
  const tie = useFieldError(accessibilityLabel ?? label, error, line);
  // The field itself: focusing it brings it into view (the page keeps a focused row in sight)
  // and has the screen reader read it, with its error.
  const inputRef = useRef<FormFieldHandle | null>(null);
  useTakeErrorFocus('field', !!error, () => inputRef.current?.focus());
  const helper = line ? (
    <HelperText
      type={error ? 'error' : 'info'}
      visible
      // The kit holds its field texts at 1.5 times; a form follows the learner's font scale.
      maxFontSizeMultiplier={0}
      style={error ? undefined : { color: theme.app.mutedText }}
      testID={testID ? `${testID}-${error ? 'error' : 'help'}` : undefined}
      {...tie.line}
    >
      {line}
    </HelperText>
  ) : null;
  return (
    <View ref={row} testID={testID ? `${testID}-row` : undefined}>
      <TextInput
        ref={(handle: FormFieldHandle | null) => {
          inputRef.current = handle;
          if (typeof ref === 'function') ref(handle);
          else if (ref) ref.current = handle;
        }}
        mode="outlined"
        label={label}
        error={!!error}
        {...tie.field}
        maxFontSizeMultiplier={0}
        outlineColor={field.borderColor}
        outlineStyle={{ borderRadius: field.radius, borderWidth: field.borderWidth }}
        style={[styles.input, { fontSize, backgroundColor: field.fill }]}
        contentStyle={[{ paddingHorizontal: field.inset }, inputStyle]}
        testID={testID}
        {...enterKey(next, onDone)}
        onFocus={(event) => {
          focus?.focused(row.current);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          focus?.blurred(row.current);
          onBlur?.(event);
        }}
        {...input}
      />
      {/* Always there, so that an error coming into it is announced. */}
      <View {...tie.region}>{error ? helper : null}</View>
      {error ? null : helper}
    </View>
  );
});

const BASE_FONT_SIZE = 16;

const styles = StyleSheet.create({
  input: { fontSize: BASE_FONT_SIZE },
});

export type EmailFieldProps = Omit<
  FormFieldProps,
  'keyboardType' | 'autoCapitalize' | 'autoCorrect' | 'autoComplete' | 'textContentType'
>;

/** The e-mail line of the account forms, with the keyboard and autofill an address needs. */
export const EmailField = forwardRef<FormFieldHandle, EmailFieldProps>(function EmailField(
  { label = accountTexts.email, ...props },
  ref,
) {
  return (
    <FormField
      ref={ref}
      label={label}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      {...autofill('email')}
      {...props}
    />
  );
});

export interface PasswordFieldProps extends Omit<
  FormFieldProps,
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'right'
> {
  /** Whether what was typed is hidden; one setting serves a password and its confirmation. */
  obscure: boolean;
  /** Given, the field has the show/hide button. */
  onToggleObscure?: () => void;
  /** The account's current password, or a new one (password managers offer to make one). */
  hint?: 'password' | 'newPassword';
}

/** A password line of the account forms. */
export const PasswordField = forwardRef<FormFieldHandle, PasswordFieldProps>(function PasswordField(
  { label = accountTexts.password, obscure, onToggleObscure, hint = 'password', ...props },
  ref,
) {
  return (
    <FormField
      ref={ref}
      label={label}
      secureTextEntry={obscure}
      autoCapitalize="none"
      autoCorrect={false}
      {...autofill(hint)}
      right={onToggleObscure ? passwordToggle(obscure, onToggleObscure) : undefined}
      {...props}
    />
  );
});
