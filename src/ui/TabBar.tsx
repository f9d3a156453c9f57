import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stateProps } from './a11y';
import { Icon, type IconName } from './Icon';
import { useAppTheme } from './theme';

export interface BarTab {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

/** Which tabs draw their label. */
export type TabLabels = 'all' | 'selected' | 'none';

/**
 * Four labels need about 300 unscaled pixels. Below that the selected tab alone shows its
 * label on a slot twice as wide, as long as the other three keep 48 dp each and the label
 * fits; on a narrower window the icons stand alone.
 */
export function tabLabelsFor(width: number, fontScale: number): TabLabels {
  const room = width / (fontScale > 0 ? fontScale : 1);
  if (room >= 300) return 'all';
  // The longest label, "Dashboard", is about 70 unscaled pixels with its margins.
  if (width / 5 >= 48 && (2 * room) / 5 >= 72) return 'selected';
  return 'none';
}

/**
 * The bottom bar of a tabbed home, for the tabs a `TabHost` above it shows: a Material 3
 * navigation bar (80 dp, a pill behind the selected icon that widens in). Drawn here rather than
 * with Paper's bar, which builds two icons and two labels per tab for its shifting mode and
 * weighs three times as much. When big text or a narrow screen leaves no room for four labels,
 * only the selected tab shows its label, on a wider slot (Material's "selected label only");
 * every tab keeps its name for screen readers.
 */
export function TabBar({
  tabs,
  index,
  onIndexChange,
  testID,
}: {
  tabs: BarTab[];
  index: number;
  onIndexChange: (index: number) => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { width, fontScale } = useWindowDimensions();
  const labels = tabLabelsFor(width, fontScale);
  // The bar shows its first selection as it is; a pill appears growing only after a tap.
  const [tapped, setTapped] = useState(false);
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          backgroundColor: theme.app.appBar.background,
          borderTopColor: theme.app.card.borderColor,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      {/* A plain view can be flattened out of Android's native tree, and its role with it. */}
      <View style={styles.items} role="tablist" collapsable={false}>
        {tabs.map((tab, i) => (
          <TabButton
            key={tab.key}
            tab={tab}
            focused={i === index}
            grow={tapped}
            labels={labels}
            onPress={() => {
              setTapped(true);
              onIndexChange(i);
            }}
          />
        ))}
      </View>
    </View>
  );
}

function TabButton({
  tab,
  focused,
  grow,
  labels,
  onPress,
}: {
  tab: BarTab;
  focused: boolean;
  grow: boolean;
  labels: TabLabels;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  const showLabel = labels === 'all' || (labels === 'selected' && focused);
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      {...stateProps({ selected: focused })}
      aria-label={tab.title}
      testID={`tab-${tab.key}`}
      style={[styles.item, labels === 'selected' && focused ? styles.wide : null]}
    >
      <View style={styles.iconBox}>
        {focused ? (
          <Pill color={colors.secondaryContainer} grow={grow} narrow={labels === 'none'} />
        ) : null}
        <View style={styles.icon}>
          <Icon
            name={focused ? tab.focusedIcon : tab.unfocusedIcon}
            size={24}
            color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
          />
        </View>
      </View>
      {showLabel ? (
        <Text
          variant="labelMedium"
          numberOfLines={1}
          selectable={false}
          style={[styles.label, { color: focused ? colors.onSurface : colors.onSurfaceVariant }]}
        >
          {tab.title}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** The selected tab's pill, widening in from half its width when `grow` is set. */
function Pill({ color, grow, narrow }: { color: string; grow: boolean; narrow: boolean }) {
  const [scaleX] = useState(() => new Animated.Value(grow ? 0.5 : 1));
  useEffect(() => {
    if (grow) Animated.timing(scaleX, { toValue: 1, duration: 150, useNativeDriver: true }).start();
  }, [grow, scaleX]);
  return (
    <Animated.View
      style={[
        styles.pill,
        // Slots of 48 leave the pill no room for its usual width.
        narrow ? styles.narrowPill : null,
        { backgroundColor: color, transform: [{ scaleX }] },
      ]}
    />
  );
}

const PILL_WIDTH = 64;

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  items: { flexDirection: 'row' },
  item: { flex: 1, minWidth: 48, minHeight: 48, paddingTop: 12, paddingBottom: 16 },
  wide: { flex: 2 },
  iconBox: {
    width: 32,
    height: 32,
    marginBottom: 4,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  pill: {
    width: PILL_WIDTH,
    height: PILL_WIDTH / 2,
    borderRadius: PILL_WIDTH / 4,
    alignSelf: 'center',
  },
  narrowPill: { width: 44 },
  icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  label: { textAlign: 'center' },
});
