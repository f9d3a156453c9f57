// Paper's progress bar, drawn for the browser. The browser has no native driver, so Paper's bar
// moves through JS on every frame: the loop of the indeterminate one, each step of the others.
// Here the browser's own animations move it, off the thread that a page's frame loads on, as
// the native driver keeps Paper's off the phone's JS thread.
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import type { ProgressBar as PaperProgressBar } from 'react-native-paper';

import { useAppTheme } from './theme';

type Props = ComponentProps<typeof PaperProgressBar>;
// Paper's types allow animated values in the styles; the app passes plain ones.
type Plain = StyleProp<ViewStyle>;
// React Native Web's own style props, which React Native's types do not list.
const web = (
  style: ViewStyle & Partial<Record<`animation${string}` | `transition${string}`, unknown>>,
) => style as ViewStyle;

/** The props the app passes; the same drawing and accessibility as Paper's Material 3 bar. */
export function ProgressBar({
  color,
  indeterminate,
  progress = 0,
  visible = true,
  style,
  fillStyle,
  testID = 'progress-bar',
  theme: _theme,
  animatedValue: _animatedValue,
  ...rest
}: Props) {
  const theme = useAppTheme();
  const fraction = Math.min(Math.max(progress, 0), 1);
  return (
    <View
      accessible
      role="progressbar"
      // Busy means "still loading, nothing to read yet": only a bar without a value is that.
      aria-busy={visible && indeterminate ? true : undefined}
      {...(indeterminate
        ? {}
        : {
            'aria-valuemin': 0,
            'aria-valuemax': 100,
            'aria-valuenow': Math.round(fraction * 100),
          })}
      // A caller's own name and value (a count, say) come before the plain percentage.
      {...rest}
      style={styles.webContainer}
      testID={testID}
    >
      <View
        style={[
          styles.container,
          { backgroundColor: theme.colors.surfaceVariant },
          visible ? styles.shown : styles.hidden,
          style as Plain,
        ]}
      >
        <View
          testID={`${testID}-fill`}
          style={[
            styles.fill,
            { backgroundColor: color ?? theme.colors.primary },
            indeterminate
              ? styles.indeterminate
              : { transform: [{ translateX: `${(fraction - 1) * 100}%` }] },
            fillStyle as Plain,
          ]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  webContainer: { width: '100%', height: '100%' },
  container: web({
    height: 4,
    overflow: 'hidden',
    transitionProperty: 'opacity',
    transitionDuration: '200ms',
  }),
  // Paper fades the bar in as it starts and out as it stops.
  shown: web({
    opacity: 1,
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '200ms',
  }),
  hidden: { opacity: 0 },
  fill: web({
    flex: 1,
    transitionProperty: 'transform',
    transitionDuration: '200ms',
  }),
  // Paper's loop: a stripe that grows to 60 % of the track and shrinks as it crosses, in 2 s.
  indeterminate: web({
    animationKeyframes: [
      {
        // As strings: React Native Web drops transform lists inside keyframes.
        '0%': { transform: 'translateX(-50%) scaleX(0.0001)' },
        '50%': { transform: 'translateX(-30%) scaleX(0.6)' },
        '100%': { transform: 'translateX(70%) scaleX(0.0001)' },
      },
    ],
    animationDuration: '2000ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  }),
});
