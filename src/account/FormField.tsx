import { forwardRef } from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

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
}

/** One line of a form in the app's field style, with its error or supporting line under it. */
export const FormField = forwardRef<FormFieldHandle, FormFieldProps>(function FormField(
  { label, error, supportingText, inputStyle, accessibilityLabel, testID, ...input },
  ref,
) {
  const theme = useAppTheme();
  const field = theme.app.textField;
  const line = error ?? supportingText ?? null;
  return (
    <View>
      <TextInput
        ref={ref as never}
        mode="outlined"
        label={label}
        error={!!error}
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityHint={error ?? undefined}
        outlineColor={field.borderColor}
        outlineStyle={{ borderRadius: field.radius, borderWidth: field.borderWidth }}
        style={[styles.input, { backgroundColor: field.fill }]}
        contentStyle={[{ paddingHorizontal: field.inset }, inputStyle]}
        testID={testID}
        {...input}
      />
      {line ? (
        <HelperText
          type={error ? 'error' : 'info'}
          visible
          style={error ? undefined : { color: theme.app.mutedText }}
          testID={testID ? `${testID}-${error ? 'error' : 'help'}` : undefined}
        >
          {line}
        </HelperText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  input: { fontSize: 16 },
});
