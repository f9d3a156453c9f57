/*
 * Draws the home tab for a signed-in learner: a greeting header, a banner while the email is
 * unverified, and a body that shows an error, a loading view or the loaded figures and cards. The
 * dashboard hook supplies the load state with its retry and refresh actions, and the body is
 * chosen from that state. Loaded data runs down through the sections to the cards. A single link
 * opener travels beside it, so a press on a card or row ends in the same callback.
 */
import { type ReactNode, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { EmailVerifyBanner } from '../account/EmailVerifyBanner';
import { useSessionState } from '../session/RootScopeContext';
import type { UserProfile } from '../session/UserProfile';
import { ErrorRetryView } from '../ui/ErrorRetryView';
import { fillText } from '../ui/fillText';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { LoadingView } from '../ui/LoadingView';
import { SectionHeader } from '../ui/SectionHeader';
import { useAppTheme } from '../ui/theme';
import { AfterFirstFrame } from '../ui/useAfterFirstFrame';
import { useOpenLink } from '../web/useOpenLink';

import { BannerCard } from './BannerCard';
import { DailyGoalCard } from './DailyGoalCard';
import {
  type DashboardData,
  headerStreak,
  type StudyTask,
  useDashboard,
} from './dashboardProvider';
import { GreetingHeader } from './GreetingHeader';
import { HeaderTabList } from './HeaderTabList';
import { HomeCard } from './HomeCard';
import { homeColors, tint } from './homeColors';
import { useHomeLayout } from './homeLayout';
import { homeTexts } from './homeTexts';
import { MissionRow } from './MissionRow';
import { QuickLinks } from './QuickLinks';
import { StatTile } from './StatTile';
import { WebRefreshButton } from './WebRefreshButton';

/**
 * Returns nothing, so a card that calls it can neither wait for the page nor learn whether it
 * opened.
 */
type Open = (link: string, title?: string) => void;

/** A card of rows with a line between each two. */
function DividedCard<T>({
  items,
  row,
}: {
  items: readonly T[];
  /**
   * The index counts from 0. Rows are keyed by it, so after a refresh React matches them by
   * position: a row that kept state of its own would pass it to whichever item now stands there.
   */
  row: (item: T, index: number) => ReactNode;
}) {
  const theme = useAppTheme();
  const line = { backgroundColor: theme.app.card.borderColor };
  // The line starts under the texts; stacked rows have their texts at the left edge.
  const { stackRows } = useHomeLayout();
  return (
    <HomeCard>
      {items.map((item, i) => (
        <View key={i}>
          {i > 0 ? (
            <View style={[styles.divider, stackRows ? styles.fullDivider : null, line]} />
          ) : null}
          {row(item, i)}
        </View>
      ))}
    </HomeCard>
  );
}

/**
 * A row in the study plan card. A task with a null url is still listed, but its press is disabled.
 * A screen reader gets the number and title as the label and the subtitle as the hint.
 */
function TaskRow({
  task,
  number,
  onOpen,
}: {
  task: StudyTask;
  number: number;
  onOpen: () => void;
}) {
  const theme = useAppTheme();
  const { stackRows } = useHomeLayout();
  // Only null drops the minutes and leaves the reason alone; a task of 0 minutes still goes
  // through the template with both values.
  const subtitle =
    task.minutes === null
      ? task.reason
      : fillText(homeTexts.taskSubtitle, { minutes: task.minutes, reason: task.reason });
  return (
    <TouchableRipple
      onPress={onOpen}
      disabled={task.url === null}
      accessibilityRole="button"
      accessibilityLabel={fillText(homeTexts.task, { number, title: task.title })}
      accessibilityHint={subtitle}
    >
      <View style={[styles.taskRow, stackRows ? styles.taskRowStacked : null]}>
        <View style={[styles.badge, { backgroundColor: tint(homeColors.brandBlue, 0.12) }]}>
          <Text style={styles.badgeText}>{number}</Text>
        </View>
        <View style={stackRows ? null : styles.taskTexts}>
          <Text style={styles.taskTitle}>{task.title}</Text>
          <Text style={[styles.taskSub, { color: theme.app.mutedText }]}>{subtitle}</Text>
        </View>
        {/* When the row is stacked, pressing anywhere on it opens the task, so the chevron is left
            out: it would only take room from the words. */}
        {stackRows ? null : <Icon name="chevron_right_rounded" color={theme.app.mutedText} />}
      </View>
    </TouchableRipple>
  );
}

/**
 * Puts the figures first and leaves the remaining cards to MoreSections. A streak that is null
 * shows as 0 in its tile, whereas the greeting header hides its pill for null.
 */
function Sections({ data, open }: { data: DashboardData; open: Open }) {
  const { game } = data;
  // One flag sets both the container's direction and the width of the tiles, so the two must
  // change together: wide tiles belong in the column, narrow ones in the row.
  const { stackTiles } = useHomeLayout();
  return (
    <View style={styles.sections}>
      <View style={stackTiles ? styles.tilesStacked : styles.tiles}>
        <StatTile
          emoji="⭐"
          value={game.xp}
          label={homeTexts.totalXp}
          color={homeColors.amber}
          wide={stackTiles}
        />
        <StatTile
          emoji="🏅"
          value={fillText(homeTexts.level, { level: game.level })}
          label={game.title}
          color={homeColors.brandBlue}
          wide={stackTiles}
        />
        <StatTile
          emoji="🔥"
          value={String(game.streak ?? 0)}
          label={homeTexts.dayStreak}
          color={homeColors.streak}
          wide={stackTiles}
        />
      </View>
      <DailyGoalCard game={game} week={data.week} />
      {/* The figures above are what the learner waits for; the cards below come a frame later. */}
      <AfterFirstFrame>
        <MoreSections data={data} open={open} />
      </AfterFirstFrame>
    </View>
  );
}

/**
 * The shortcuts are drawn whatever the data holds; the other cards appear only when their part of
 * the data is there, and an empty list takes its heading away too. The result is a fragment
 * without spacing of its own, so the gaps have to come from the parent.
 */
function MoreSections({ data, open }: { data: DashboardData; open: Open }) {
  const { challenge, firstWeek } = data;
  // Banner cards and mission rows stay pressable without a url, so this check turns such a press
  // into nothing. Task rows are already disabled in that case.
  const openUrl = (url: string | null, title: string) => {
    if (url !== null) open(url, title);
  };
  return (
    <>
      {firstWeek ? (
        <BannerCard
          colors={['#8B5CF6', '#6366F1']}
          icon="auto_awesome"
          title={fillText(homeTexts.firstWeekDay, { day: firstWeek.day })}
          subtitle={homeTexts.firstWeekSubtitle}
          onPress={() => openUrl(firstWeek.url, homeTexts.firstWeekPage)}
          testID="first-week-card"
        />
      ) : null}
      {challenge ? (
        <BannerCard
          colors={challenge.done ? ['#10B981', '#059669'] : ['#F59E0B', '#F97316']}
          icon={challenge.done ? 'emoji_events' : 'bolt_rounded'}
          title={
            challenge.done
              ? fillText(homeTexts.challengeDoneTitle, challenge)
              : homeTexts.challengeOpenTitle
          }
          subtitle={
            challenge.done
              ? homeTexts.challengeDoneSubtitle
              : fillText(homeTexts.challengeOpenSubtitle, challenge)
          }
          onPress={() => openUrl(challenge.url, homeTexts.challengePage)}
          testID={challenge.done ? 'challenge-done' : 'challenge-open'}
        />
      ) : null}
      <View>
        <SectionHeader title={homeTexts.continueLearning} />
        <QuickLinks onOpen={open} />
      </View>
      {data.missions.length > 0 ? (
        <View>
          <SectionHeader title={homeTexts.missions} />
          <DividedCard
            items={data.missions}
            row={(mission) => (
              <MissionRow mission={mission} onOpen={() => openUrl(mission.url, mission.title)} />
            )}
          />
        </View>
      ) : null}
      {data.tasks.length > 0 ? (
        <View>
          <SectionHeader
            title={homeTexts.studyPlan}
            action={{
              label: homeTexts.seeAll,
              // A fixed path needs no null check, so it goes straight to the opener. The link sits
              // inside the check on tasks, so it disappears together with an empty plan.
              onPress: () => open('/study-plan', homeTexts.studyPlanPage),
            }}
          />
          <DividedCard
            items={data.tasks}
            row={(task, i) => (
              <TaskRow task={task} number={i + 1} onOpen={() => openUrl(task.url, task.title)} />
            )}
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Kept apart from DashboardScreen so that these hooks run only with a signed-in user. Called after
 * that component's early return, they would break React's rule that hooks run in the same order at
 * every draw.
 */
function DashboardBody({ user }: { user: UserProfile }) {
  const { query, state, retry, refreshing, onRefresh } = useDashboard();
  const openLink = useOpenLink();
  // The callback keeps its identity for as long as openLink does, and drops whatever openLink
  // returns to fit the Open type.
  const open = useCallback<Open>((link, title) => void openLink(link, title), [openLink]);

  // Checking the kind first is what gives access to the error or the data. Any kind other than
  // these two falls through to the loading view, so a newly added kind would look like loading
  // until it gets a branch here.
  let body;
  if (state.kind === 'failed') {
    body = <ErrorRetryView error={state.error} onRetry={retry} />;
  } else if (state.kind === 'loaded') {
    body = <Sections data={state.data} open={open} />;
  } else {
    body = <LoadingView />;
  }

  // The header and the banner stand outside the chosen body, so they stay on screen during loading
  // and after a failure. Pulling the list and pressing the refresh button share one action and one
  // busy flag.
  return (
    <HeaderTabList refreshing={refreshing} onRefresh={onRefresh} testID="dashboard-list">
      <GreetingHeader
        user={user}
        streak={headerStreak(query.data)}
        trailing={<WebRefreshButton onPress={() => void onRefresh()} busy={refreshing} />}
      />
      {user.emailVerified ? null : <EmailVerifyBanner style={styles.banner} />}
      <View style={styles.body}>{body}</View>
    </HeaderTabList>
  );
}

/** The first tab: the learner's figures, today's cards and the way into the lessons. */
export function DashboardScreen() {
  const session = useSessionState();
  // A moment while signing out: nothing to draw.
  if (session.type !== 'SignedIn') return null;
  // The check above narrows the session type, which is what makes the user available here.
  return <DashboardBody user={session.user} />;
}

/**
 * Stacked variants of the divider and the task row are listed after their base style and override
 * only what they name: the divider's left margin goes from 64 to 0 while its height stays 1. The
 * stacked tiles style is used instead of its base, not on top of it.
 */
const styles = StyleSheet.create({
  banner: { marginHorizontal: 16, marginTop: 16 },
  body: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 16, minHeight: 240 },
  sections: { gap: 14 },
  tiles: { flexDirection: 'row', gap: 10 },
  tilesStacked: { gap: 8 },
  divider: { height: 1, marginLeft: 64 },
  fullDivider: { marginLeft: 0 },
  taskRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  taskRowStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 8, padding: 12 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: homeColors.brandBlue, ...bricolage(800) },
  taskTexts: { flex: 1, gap: 2 },
  taskTitle: { fontSize: 15, ...bricolage(700) },
  taskSub: { fontSize: 13, ...bricolage(400) },
});
