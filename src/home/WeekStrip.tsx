import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';

import type { WeekDay } from './dashboardProvider';
import { homeColors } from './homeColors';
import { homeTexts } from './homeTexts';

function DayCircle({ day, minWidth }: { day: WeekDay; minWidth: number }) {
  const [fill] = useState(() => new Animated.Value(day.active ? 1 : 0));
  const drawn = useRef(false);
  useEffect(() => {
    // The first look is drawn as it is; only later changes animate.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    Animated.timing(fill, {
      toValue: day.active ? 1 : 0,
      duration: 300,
      useNativeDriver: false,
    }).start();
  }, [day.active, fill]);
  const outline = day.active
    ? homeColors.streak
    : day.today
      ? homeColors.brandBlue
      : homeColors.lightGrey;
  const state = day.active ? homeTexts.practised : homeTexts.notPractised;
  return (
    <View
      style={[styles.day, { minWidth }]}
      accessible
      // A picture of the day with its state as the name, which the browser passes on as well.
      role="img"
      aria-label={fillText(day.today ? homeTexts.weekToday : homeTexts.weekDay, {
        day: day.label,
        state,
      })}
      testID={`week-day-${day.active ? 'active' : day.today ? 'today' : 'idle'}`}
    >
      <View style={[styles.circle, { borderColor: outline, borderWidth: day.today ? 3 : 2 }]}>
        <Animated.View style={[styles.fill, { opacity: fill }]}>
          <Icon name="local_fire_department" size={18} color="#FFFFFF" />
        </Animated.View>
      </View>
      <Text
        style={[
          styles.label,
          day.today
            ? { color: homeColors.brandBlue, ...bricolage(800) }
            : { color: homeColors.muted },
        ]}
        numberOfLines={1}
      >
        {day.label}
      </Text>
    </View>
  );
}

/** The days of the week, practised days in streak orange. */
export function WeekStrip({ week }: { week: readonly WeekDay[] }) {
  // Each day keeps room for its circle and a label of three letters at the current font size;
  // when seven no longer fit in a row, they wrap onto a second.
  const { fontScale } = useWindowDimensions();
  const minWidth = Math.max(SIZE, 26 * fontScale) + 6;
  return (
    <View style={styles.row} testID="week-strip">
      {week.map((day, i) => (
        <DayCircle key={i} day={day} minWidth={minWidth} />
      ))}
    </View>
  );
}

const SIZE = 34;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12, marginTop: 18 },
  day: { alignItems: 'center', gap: 6, flexGrow: 1, flexBasis: 0 },
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    ...StyleSheet.absoluteFill,
    backgroundColor: homeColors.streak,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontSize: 12, ...bricolage(500) },
});
