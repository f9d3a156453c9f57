import { type StyleProp, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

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

// Paths are drawn on the icons' own 24-unit grid and scaled to the size asked for.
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
      <Svg width={size} height={size} viewBox="0 0 24 24" fill={color}>
        {shapes.map((shape, index) =>
          typeof shape === 'string' ? (
            <Path key={index} d={shape} />
          ) : (
            <Path key={index} d={shape.d} fillRule="evenodd" />
          ),
        )}
      </Svg>
    </View>
  );
}

/** Whether a string names an icon of the generated set. */
export function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(iconPaths, name);
}
