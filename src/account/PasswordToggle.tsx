import { TextInput } from 'react-native-paper';

/** The trailing button of a password field that shows or hides what was typed. */
export function passwordToggle(obscure: boolean, toggle: () => void) {
  return (
    <TextInput.Icon
      icon={obscure ? 'visibility' : 'visibility_off'}
      onPress={toggle}
      forceTextInputFocus={false}
      accessibilityLabel={obscure ? 'Show password' : 'Hide password'}
      testID="password-toggle"
    />
  );
}
