import { TextInput } from 'react-native-paper';

import { accountTexts } from './accountTexts';

/** The trailing button of a password field that shows or hides what was typed. */
export function passwordToggle(obscure: boolean, toggle: () => void) {
  return (
    <TextInput.Icon
      icon={obscure ? 'visibility' : 'visibility_off'}
      onPress={toggle}
      forceTextInputFocus={false}
      accessibilityLabel={obscure ? accountTexts.showPassword : accountTexts.hidePassword}
      testID="password-toggle"
    />
  );
}
