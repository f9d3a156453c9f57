/*
 * Shows the day's goal as a ring beside the XP count and the progress to the next level, with the
 * week strip underneath. Everything is computed from the props on each render, and the layout hook
 * decides whether ring and texts stand side by side or one above the other.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { ProgressBar } from '../ui/ProgressBar';
import { progressValue } from '../ui/progressValue';
import { useAppTheme } from '../ui/theme';

import { type DashboardGame, fractionOf, percentText, type WeekDay } from './dashboardProvider';
import { GoalRing } from './GoalRing';
import { HomeCard } from './HomeCard';
import { homeColors } from './homeColors';
import { useHomeLayout } from './homeLayout';
import { homeTexts } from './homeTexts';
import { WeekStrip } from './WeekStrip';

export function DailyGoalCard({ game, week }: { game: DashboardGame; week: readonly WeekDay[] }) {
  const theme = useAppTheme();
  // The heading and the ring both follow this fraction, not todayXp against dailyGoal. A
  // goalPercent of 150 is drawn as 100% with the "reached" heading, and 37.6 still shows the
  // ordinary one.
  const goal = fractionOf(game.goalPercent);
  // One value feeds the printed percentage, the bar's length and its accessibility value, so the
  // three agree.
  const level = fractionOf(game.levelPercent);
  const { stackGoal } = useHomeLayout();
  return (
    <HomeCard style={styles.card} testID="daily-goal-card">
      <View style={stackGoal ? styles.column : styles.row} testID="daily-goal-layout">
        <GoalRing fraction={goal} />
        <View style={stackGoal ? styles.under : styles.side}>
          <Text variant="titleMedium" style={styles.heading}>
            {goal >= 1 ? homeTexts.goalReached : homeTexts.todaysGoal}
          </Text>
          <Text style={styles.xp}>
            {fillText(homeTexts.todayXp, { today: game.todayXp, goal: game.dailyGoal })}
          </Text>
          <View style={styles.levelRow}>
            <Text style={[styles.small, { color: theme.app.mutedText }]}>
              {homeTexts.nextLevel}
            </Text>
            <Text style={[styles.small, styles.levelPercent]}>{percentText(level)}</Text>
          </View>
          <ProgressBar
            progress={level}
            color={theme.colors.primary}
            style={styles.bar}
            {...progressValue(homeTexts.nextLevel, level, percentText(level))}
            testID="level-bar"
          />
        </View>
      </View>
      {week.length > 0 ? <WeekStrip week={week} /> : null}
    </HomeCard>
  );
}

/**
 * The column style centres its children, so the texts need alignSelf 'stretch' there to give the
 * level bar the full width; in the row, flex 1 does that job.
 */
const styles = StyleSheet.create({
  card: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 18 },
  side: { flex: 1, gap: 4 },
  column: { alignItems: 'center', gap: 14 },
  under: { alignSelf: 'stretch', gap: 4 },
  heading: { marginBottom: 2 },
  xp: { color: homeColors.muted, fontSize: 14, ...bricolage(500) },
  levelRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    columnGap: 8,
    marginTop: 8,
  },
  small: { fontSize: 13, ...bricolage(500) },
  levelPercent: { ...bricolage(800) },
  bar: { height: 8, borderRadius: 4 },
});
