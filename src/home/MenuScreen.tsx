/*
 * Lists groups of page tiles under headings, with one more group for administrators at the end.
 * Tapping a tile or the admin card goes through the same `open` helper, which hands a site path
 * and a title to the web page opener. The scroll position feeds back into the app bar as a single
 * flag.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useRootScope, useSessionState } from '../session/RootScopeContext';
import { headingProps } from '../ui/a11y';
import { useAppTheme } from '../ui/theme';
import { openWebPage } from '../web/openLink';

import { HighlightCard } from './HighlightCard';
import { homeTexts } from './homeTexts';
import { menuGroups } from './menuGroups';
import { PageTileGrid } from './PageTileGrid';
import { TabAppBar } from './TabAppBar';

function MenuGroupTitle({ title }: { title: string }) {
  return (
    <Text variant="titleLarge" {...headingProps(2)} style={styles.groupTitle}>
      {title}
    </Text>
  );
}

/** The second tab: every learning area of the site, a tap away. */
export function MenuScreen() {
  const theme = useAppTheme();
  const scope = useRootScope();
  const session = useSessionState();
  // The type is checked first because `user` is read only from a signed-in session; in any other
  // state the admin group is left out.
  const isAdmin = session.type === 'SignedIn' && session.user.isAdmin();
  // `void` drops the result, so nothing here waits for the page to open.
  const open = (path: string, title: string) => void openWebPage(scope, path, title);
  // Holds a yes or no rather than the offset, so scrolling redraws the screen when the list leaves
  // or reaches the top, not at each event. An offset below zero, as in an overscroll bounce,
  // counts as not scrolled.
  const [scrolled, setScrolled] = useState(false);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <TabAppBar title={homeTexts.menuTab} scrolledUnder={scrolled} />
      <ScrollView
        contentContainerStyle={styles.content}
        onScroll={(event) => setScrolled(event.nativeEvent.contentOffset.y > 0)}
        scrollEventThrottle={32}
        testID="menu-list"
      >
        {menuGroups.map((group) => (
          <View key={group.title}>
            <MenuGroupTitle title={group.title} />
            <PageTileGrid tiles={group.tiles} onOpen={(tile) => open(tile.path, tile.title)} />
          </View>
        ))}
        {isAdmin ? (
          <View testID="admin-group">
            <MenuGroupTitle title={homeTexts.admin} />
            <HighlightCard
              icon="admin_panel_settings_outlined"
              title={homeTexts.adminTitle}
              subtitle={homeTexts.adminSubtitle}
              onPress={() => open('/admin', homeTexts.admin)}
            />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  groupTitle: { marginTop: 12, marginBottom: 12 },
});
