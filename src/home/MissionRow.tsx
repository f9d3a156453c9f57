/*
 * Draws one mission as a tappable row: a round mark, the title over a progress bar, and a counter.
 * The done flag picks the colours, the icon, the struck title and the spoken label, while the
 * counter and progress are computed from the mission by shared helpers. The three pieces are built
 * once and then placed side by side or stacked, depending on the layout.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { ProgressBar } from '../ui/ProgressBar';
import { progressValue } from '../ui/progressValue';

import { type Mission, missionCounter, missionProgress } from './dashboardProvider';
import { homeColors, tint } from './homeColors';
import { useHomeLayout } from './homeLayout';
import { homeTexts } from './homeTexts';

/**
 * `onOpen` gets no argument, so the caller must bind it to this mission.
 */
export function MissionRow({ mission, onOpen }: { mission: Mission; onOpen: () => void }) {
  const color = mission.done ? homeColors.success : homeColors.brandBlue;
  // One string serves the visible counter, the bar's accessibility value and the row's label,
  // which keeps them in step.
  const counter = missionCounter(mission);
  // With big text the mark and the counter share a line above the title, which gets the width.
  const { stackRows } = useHomeLayout();
  // The mark is filled solid when done and only tinted when open, so its icon switches between
  // white and blue to stand out.
  const circle = (
    <View
      style={[
        styles.circle,
        { backgroundColor: mission.done ? homeColors.success : tint(homeColors.brandBlue, 0.12) },
      ]}
      testID={mission.done ? 'mission-done' : 'mission-open'}
    >
      <Icon
        name={mission.done ? 'check' : 'flag_outlined'}
        size={20}
        color={mission.done ? '#FFFFFF' : homeColors.brandBlue}
      />
    </View>
  );
  const count = <Text style={[styles.counter, { color }]}>{counter}</Text>;
  // Side by side the title is cut after two lines; stacked it has no limit and wraps whole. The
  // bar's track is a 0.15 tint of the bar's own colour, so it turns green together with the bar.
  const middle = (
    <View style={stackRows ? styles.under : styles.middle}>
      <Text
        style={[styles.title, mission.done ? styles.struck : null]}
        numberOfLines={stackRows ? undefined : 2}
      >
        {mission.title}
      </Text>
      <ProgressBar
        progress={missionProgress(mission)}
        color={color}
        style={[styles.bar, { backgroundColor: tint(color, 0.15) }]}
        {...progressValue(mission.title, missionProgress(mission), counter)}
      />
    </View>
  );
  // A mission without a url has nowhere to go, so its row is drawn the same but does not react to
  // taps.
  return (
    <TouchableRipple
      onPress={onOpen}
      disabled={mission.url === null}
      accessibilityRole="button"
      accessibilityLabel={fillText(mission.done ? homeTexts.missionDone : homeTexts.mission, {
        title: mission.title,
        counter,
      })}
      testID="mission-row"
    >
      {stackRows ? (
        <View style={styles.stacked}>
          <View style={styles.top}>
            {circle}
            {count}
          </View>
          {middle}
        </View>
      ) : (
        <View style={styles.row}>
          {circle}
          {middle}
          {count}
        </View>
      )}
    </TouchableRipple>
  );
}

/**
 * `middle` takes the width left between mark and counter, while `under` needs no flex because a
 * column already stretches it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: 8 },
  stacked: { padding: 12, gap: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  under: { gap: 8 },
  title: { fontSize: 15, ...bricolage(700) },
  struck: { textDecorationLine: 'line-through', color: homeColors.muted },
  bar: { height: 6, borderRadius: 3 },
  counter: { fontSize: 14, ...bricolage(800) },
});
