import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { progressValue } from '../ui/progressValue';
import { Circle, Svg } from '../ui/svgElements';

import { percentText } from './dashboardProvider';
import { homeColors, tint } from './homeColors';
import { homeTexts } from './homeTexts';

export interface GoalRingProps {
  /** 0 to 1. */
  fraction: number;
  /** At normal text size; the ring grows with the font scale so its figures stay inside. */
  size?: number;
  /**
   * The band's width, which stays the same when the ring grows with the font scale.
   */
  stroke?: number;
}

/** The daily goal as a green ring, its percentage in the middle. */
export function GoalRing({ fraction, size: baseSize = 104, stroke = 10 }: GoalRingProps) {
  const { fontScale } = useWindowDimensions();
  const size = Math.round(baseSize * Math.min(Math.max(fontScale, 1), 2));
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const percent = percentText(fraction);
  return (
    <View
      style={{ width: size, height: size }}
      accessible
      {...progressValue(homeTexts.dailyGoal, fraction, percent)}
      testID="goal-ring"
    >
      {/* The ring's name and value are on the view around it. In the browser the drawing
          would be an image of its own, without a name; on Android the view takes it in. */}
      <Svg width={size} height={size} {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={tint(homeColors.success, 0.16)}
          strokeWidth={stroke}
          fill="none"
        />
        {fraction > 0 ? (
          <Circle
            testID="goal-ring-arc"
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={homeColors.success}
            strokeWidth={stroke}
            strokeLinecap={fraction >= 1 ? 'butt' : 'round'}
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fraction)}
            fill="none"
            // Starts at twelve o'clock and runs clockwise.
            rotation={-90}
            originX={size / 2}
            originY={size / 2}
          />
        ) : null}
      </Svg>
      <View style={styles.centre}>
        <Text style={styles.percent}>{percent}</Text>
        <Text style={styles.today}>{homeTexts.today}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  percent: { fontSize: 22, lineHeight: 26, ...bricolage(800) },
  today: { color: homeColors.muted, fontSize: 12, ...bricolage(500) },
});
