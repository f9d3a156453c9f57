import { type StyleProp, View, type ViewStyle } from 'react-native';

import { IconGlyph } from './IconGlyph';
import { type IconName, iconPaths, type IconShape } from './iconPaths';

export type { IconName } from './iconPaths';

export interface IconProps {
  name: IconName;
  /** Side of the square, in logical pixels. */
  size?: number;
  color?: string;
  /** Given, the icon is an image for screen readers; without, they skip it. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Icon({
  name,
  size = 24,
  color = '#000000',
  accessibilityLabel,
  style,
  testID,
}: IconProps) {
  const shapes: readonly IconShape[] = iconPaths[name];
  const a11y = accessibilityLabel
    ? ({ accessible: true, role: 'img', accessibilityLabel } as const)
    : ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);
  return (
    <View
      {...a11y}
      pointerEvents="none"
      style={[{ width: size, height: size }, style]}
      testID={testID}
    >
      <IconGlyph shapes={shapes} size={size} color={color} />
    </View>
  );
}

/** Whether a string names an icon of the generated set. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}
