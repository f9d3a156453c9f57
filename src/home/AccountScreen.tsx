/*
 * Draws the account tab for a signed-in user: a profile header, menu sections worked out from that
 * user, and two ways to sign out. AccountScreen checks the session and passes the user to
 * AccountBody, which owns the reload, the opening of links and the sign-out state. The smaller
 * components report presses upwards through callbacks. Both log-out buttons end in the same
 * signOut callback and differ only in the boolean they hand it. The pull gesture and the web
 * refresh button likewise share one onRefresh handler and one busy flag.
 */
import { Fragment, useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { sessionProvider } from '../session/RootScope';
import { useRootScope, useSessionState } from '../session/RootScopeContext';
import type { UserProfile } from '../session/UserProfile';
import { useUserReload } from '../session/useUserReload';
import { headingProps } from '../ui/a11y';
import { AppDialog, DialogButton } from '../ui/AppDialog';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { usePullToRefresh } from '../ui/usePullToRefresh';
import { useOpenLink } from '../web/useOpenLink';

import { accountSections, type MenuEntry, type MenuSectionData } from './accountMenu';
import { DevicesPanel } from './DevicesPanel';
import { devicesKey } from './devicesProvider';
import { HeaderTabList } from './HeaderTabList';
import { HomeCard } from './HomeCard';
import { homeColors, tint } from './homeColors';
import { useHomeLayout } from './homeLayout';
import { homeTexts } from './homeTexts';
import { ProfileHeader } from './ProfileHeader';
import { WebRefreshButton } from './WebRefreshButton';

/**
 * The whole row is a single button, so a screen reader hears the title as its label and the
 * subtitle as its hint. A null subtitle turns into an undefined hint and draws no second text.
 * Stacked rows also lose the chevron.
 */
function EntryRow({ entry, onOpen }: { entry: MenuEntry; onOpen: () => void }) {
  const theme = useAppTheme();
  // With big text the icon tile sits above the texts, which then have the row's whole width.
  const { stackRows } = useHomeLayout();
  return (
    <TouchableRipple
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel={entry.title}
      accessibilityHint={entry.subtitle ?? undefined}
    >
      <View style={[styles.entry, stackRows ? styles.entryStacked : null]}>
        <View style={[styles.entryIcon, { backgroundColor: tint(entry.color, 0.12) }]}>
          <Icon name={entry.icon} size={22} color={entry.color} />
        </View>
        <View style={stackRows ? null : styles.entryTexts}>
          <Text style={styles.entryTitle}>{entry.title}</Text>
          {entry.subtitle !== null ? (
            <Text style={[styles.entrySubtitle, { color: theme.app.mutedText }]}>
              {entry.subtitle}
            </Text>
          ) : null}
        </View>
        {stackRows ? null : (
          <Icon name="chevron_right_rounded" size={24} color={theme.app.mutedText} />
        )}
      </View>
    </TouchableRipple>
  );
}

/**
 * Entry titles double as React keys, so two entries of one section must not share a title. A
 * divider goes before each entry except the first, which gives three entries two lines. The
 * devices panel brings its own full-width line, whatever the entries are.
 */
function MenuSection({
  section,
  onOpen,
}: {
  section: MenuSectionData;
  /**
   * Gets the whole entry rather than a path, because the caller opens the page with both
   * entry.path and entry.title.
   */
  onOpen: (entry: MenuEntry) => void;
}) {
  const theme = useAppTheme();
  const { card } = theme.app;
  // The colour comes from the theme hook at drawing time; the module-level styles below can hold
  // only the divider's size and margin.
  const line = { backgroundColor: card.borderColor };
  // The line starts under the texts, which stacked rows put at the left edge.
  const { stackRows } = useHomeLayout();
  return (
    <View>
      <Text style={[styles.sectionTitle, { color: theme.app.mutedText }]} {...headingProps(2)}>
        {section.title.toUpperCase()}
      </Text>
      <HomeCard>
        {section.entries.map((entry, i) => (
          <Fragment key={entry.title}>
            {i > 0 ? (
              <View style={[styles.divider, stackRows ? null : styles.indented, line]} />
            ) : null}
            <EntryRow entry={entry} onOpen={() => onOpen(entry)} />
          </Fragment>
        ))}
        {section.withDevices ? (
          <>
            <View style={[styles.divider, line]} />
            <DevicesPanel />
          </>
        ) : null}
      </HomeCard>
    </View>
  );
}

/**
 * Pressing the button only opens the question. onConfirmed runs from the confirm button alone;
 * cancelling or dismissing the dialog just closes it.
 */
function LogOutEverywhere({ onConfirmed }: { onConfirmed: () => void }) {
  const [asking, setAsking] = useState(false);
  // Attached to the button that opens the dialog and handed to it as returnFocusTo, so the ref has
  // to stay on that button if the markup changes.
  const opener = useRef<View>(null);
  return (
    <>
      {/* Paper's button keeps its label on one line; this one wraps it with big text. */}
      <TouchableRipple
        ref={opener}
        onPress={() => setAsking(true)}
        accessibilityRole="button"
        accessibilityLabel={homeTexts.logOutEverywhereButton}
        rippleColor={tint(homeColors.danger, 0.12)}
        style={styles.textButton}
      >
        <Text variant="labelLarge" style={[styles.textButtonLabel, { color: homeColors.danger }]}>
          {homeTexts.logOutEverywhereButton}
        </Text>
      </TouchableRipple>
      <AppDialog
        visible={asking}
        title={homeTexts.logOutEverywhereTitle}
        onDismiss={() => setAsking(false)}
        returnFocusTo={opener}
        testID="log-out-everywhere-dialog"
        actions={
          <>
            <DialogButton onPress={() => setAsking(false)} accessibilityLabel={homeTexts.cancel}>
              {homeTexts.cancel}
            </DialogButton>
            <DialogButton
              onPress={() => {
                // The dialog is told to close before the sign-out starts, so it does not stay open
                // while the request runs.
                setAsking(false);
                onConfirmed();
              }}
              textColor={homeColors.danger}
              accessibilityLabel={homeTexts.logOutEverywhereConfirm}
            >
              {homeTexts.logOutEverywhereConfirm}
            </DialogButton>
          </>
        }
      >
        <Text variant="bodyMedium">{homeTexts.logOutEverywhereText}</Text>
      </AppDialog>
    </>
  );
}

/**
 * Needs a user, so it may be mounted only while the session is signed in; AccountScreen sees to
 * that.
 */
function AccountBody({ user }: { user: UserProfile }) {
  const theme = useAppTheme();
  const scope = useRootScope();
  const openLink = useOpenLink();
  const mounted = useMounted();
  // True while a sign-out runs. It disables the tonal button; for the "everywhere" dialog, which
  // it does not disable, the early return in signOut drops the second request.
  const [signingOut, setSigningOut] = useState(false);

  // A failed reload keeps the user we have; the devices panel reports its own failure.
  const { refreshing, onRefresh } = usePullToRefresh(
    useUserReload(devicesKey, { reportFailure: false }),
  );

  // False signs out with the plain button, true comes from the confirmed dialog. The flag is among
  // the dependencies because the callback reads it: without it the guard would keep testing the
  // value from the first render.
  const signOut = useCallback(
    async (everywhere: boolean) => {
      if (signingOut) return;
      setSigningOut(true);
      try {
        await scope.read(sessionProvider).signOut(everywhere);
      } finally {
        // A successful sign-out can unmount this body, since AccountScreen swaps it for an empty
        // view once the session is no longer SignedIn; hence the check before touching state.
        // Being in finally, the reset also happens after a failure, so the button can be pressed
        // again.
        if (mounted.current) setSigningOut(false);
      }
    },
    [scope, signingOut, mounted],
  );

  // The sections are computed from the user on each render, so a reload that changes the user can
  // change the menu too. Section titles are the keys here and must differ from one another.
  return (
    <HeaderTabList
      refreshing={refreshing}
      onRefresh={onRefresh}
      // Pull-to-refresh must work even when everything fits on the screen.
      alwaysBounceVertical
      overScrollMode="always"
      testID="account-list"
    >
      <ProfileHeader
        user={user}
        corner={<WebRefreshButton onPress={() => void onRefresh()} busy={refreshing} />}
      />
      <View style={styles.column}>
        {accountSections(user).map((section) => (
          <MenuSection
            key={section.title}
            section={section}
            onOpen={(entry) => void openLink(entry.path, entry.title)}
          />
        ))}
        <Button
          mode="contained-tonal"
          onPress={() => void signOut(false)}
          disabled={signingOut}
          buttonColor={tint(homeColors.danger, 0.12)}
          textColor={homeColors.danger}
          icon={({ size }) => <Icon name="logout_rounded" size={size} color={homeColors.danger} />}
          style={styles.logOut}
          contentStyle={{ minHeight: theme.app.outlinedButton.minHeight }}
          labelStyle={theme.app.outlinedButton.labelStyle}
          accessibilityLabel={homeTexts.logOut}
        >
          {homeTexts.logOut}
        </Button>
        <LogOutEverywhere onConfirmed={() => void signOut(true)} />
        <Text style={[styles.version, { color: theme.app.mutedText }]}>{homeTexts.version}</Text>
      </View>
    </HeaderTabList>
  );
}

/** The fourth tab: who is signed in, the account pages, the devices and signing out. */
export function AccountScreen() {
  const session = useSessionState();
  // The session can stop being SignedIn while this tab is still mounted. The hooks that need a
  // user live in AccountBody, so returning early here does not change the order of hooks between
  // renders.
  if (session.type !== 'SignedIn') return <View style={styles.nothing} />;
  return <AccountBody user={session.user} />;
}

/**
 * The indented divider's 68 is the row's left padding 14, plus the icon tile 40, plus the gap 14,
 * which is where the texts begin. Change one of those three and the margin has to follow. In
 * stacked rows the texts sit at the left, so the margin is left out.
 */
const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingHorizontal: 16, gap: 8 },
  sectionTitle: {
    fontSize: 12,
    letterSpacing: 0.8,
    marginTop: 20,
    marginBottom: 8,
    ...bricolage(800),
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  entryIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryStacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 8 },
  entryTexts: { flex: 1, minWidth: 0 },
  entryTitle: { fontSize: 15, ...bricolage(700) },
  entrySubtitle: { fontSize: 13, ...bricolage(400) },
  divider: { height: 1 },
  indented: { marginLeft: 68 },
  logOut: { marginTop: 24, borderRadius: 14 },
  textButton: {
    minHeight: 48,
    borderRadius: 24,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  textButtonLabel: { textAlign: 'center' },
  version: { textAlign: 'center', fontSize: 12, marginTop: 12 },
  nothing: { width: 0, height: 0 },
});
