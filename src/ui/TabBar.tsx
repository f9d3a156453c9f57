import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from './Icon';
import { useAppTheme } from './theme';

export interface BarTab {
  key: string;
  title: string;
  focusedIcon: IconName;
  unfocusedIcon: IconName;
}

/**
 * The bottom bar of a tabbed home, for the tabs a `TabHost` above it shows: a Material 3
 * navigation bar (80 dp, a pill behind the selected icon that widens in). Drawn here rather than
 * with Paper's bar, which builds two icons and two labels per tab for its shifting mode and
 * weighs three times as much.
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
      <View style={styles.items} accessibilityRole="tablist">
        {tabs.map((tab, i) => (
          <TabButton
            key={tab.key}
            tab={tab}
            focused={i === index}
            grow={tapped}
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
  onPress,
}: {
  tab: BarTab;
  focused: boolean;
  grow: boolean;
  onPress: () => void;
}) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityState={{ selected: focused }}
      accessibilityLabel={tab.title}
      testID={`tab-${tab.key}`}
      style={styles.item}
    >
      <View style={styles.iconBox}>
        {focused ? <Pill color={colors.secondaryContainer} grow={grow} /> : null}
        <View style={styles.icon}>
          <Icon
            name={focused ? tab.focusedIcon : tab.unfocusedIcon}
            size={24}
            color={focused ? colors.onSecondaryContainer : colors.onSurfaceVariant}
          />
        </View>
      </View>
      <Text
        variant="labelMedium"
        numberOfLines={1}
        selectable={false}
        style={[styles.label, { color: focused ? colors.onSurface : colors.onSurfaceVariant }]}
      >
        {tab.title}
      </Text>
    </Pressable>
  );
}

/** The selected tab's pill, widening in from half its width when `grow` is set. */
function Pill({ color, grow }: { color: string; grow: boolean }) {
  const [scaleX] = useState(() => new Animated.Value(grow ? 0.5 : 1));
  useEffect(() => {
    if (grow) Animated.timing(scaleX, { toValue: 1, duration: 150, useNativeDriver: true }).start();
  }, [grow, scaleX]);
  return (
    <Animated.View style={[styles.pill, { backgroundColor: color, transform: [{ scaleX }] }]} />
  );
}

const PILL_WIDTH = 64;

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth },
  items: { flexDirection: 'row' },
  item: { flex: 1, paddingTop: 12, paddingBottom: 16 },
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
  icon: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  label: { height: 16, textAlign: 'center' },
});
