import { TextInput } from 'react-native-paper';

import { MIN_TOUCH } from '../ui/touchTarget';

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
      // Paper draws the button 40 across; the icon stays 24, centred in the larger target.
      style={target}
    />
  );
}

const target = {
  width: MIN_TOUCH,
  height: MIN_TOUCH,
  borderRadius: MIN_TOUCH / 2,
  margin: 0,
};
