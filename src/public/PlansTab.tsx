import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';
import { PlansArea } from './PlansArea';
import { useHomeContent } from './useHomeContent';
import { useWelcomeNavigation } from './useWelcomeNavigation';
import { WelcomeButton } from './WelcomeButtons';

export function PlansTab() {
  const theme = useAppTheme();
  const home = useHomeContent();
  const { register } = useWelcomeNavigation();
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={home.refreshing}
          onRefresh={home.onRefresh}
          colors={[theme.colors.primary]}
          progressBackgroundColor={theme.colors.surface}
        />
      }
      testID="plans-list"
    >
      <Text variant="headlineSmall" accessibilityRole="header" style={styles.heading}>
        Choose your plan
      </Text>
      <PlansArea home={home} allFeatures />
      <View style={styles.button}>
        <WelcomeButton kind="filled" label="Sign up free" onPress={register} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  heading: { marginTop: 8, marginBottom: 16 },
  button: { marginTop: 24 },
});
