import { Platform, type StyleProp, type ViewStyle } from 'react-native';

import { Icon, type IconName, isIconName } from './Icon';

// Paper names its own icons (close, back arrow, check boxes, expand chevrons) after Material
// Community Icons; these are the same glyphs in the app's set.
const paperNames: Record<string, IconName> = {
  'arrow-left': 'arrow_back',
  check: 'check',
  'checkbox-blank-outline': 'check_box_outline_blank',
  'checkbox-marked': 'check_box',
  'chevron-down': 'expand_more',
  'chevron-up': 'expand_less',
  close: 'close',
  'minus-box': 'indeterminate_check_box',
};

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Paper's icon, drawn from the app's icon set: given to PaperProvider's settings, and put in
 * place of Paper's own icon module by the bundler (metro.config.js; in Jest, of the icon font
 * that module loads) for the few components that draw it directly.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const icon = isIconName(name) ? name : paperNames[name];
  if (!icon) return null;
  return (
    <Icon
      name={icon}
      size={size}
      color={color}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}

export default PaperIcon;

// What Paper's own icon module exports beside the icon, for its Icon component.
export const accessibilityProps =
  Platform.OS === 'web'
    ? ({ role: 'img', focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

/** The settings for PaperProvider: every Paper icon drawn from the app's icon set. */
export const paperSettings = { icon: PaperIcon };
