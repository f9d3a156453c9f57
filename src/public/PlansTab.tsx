/*
 * Shows the full plan list under a heading, with a sign-up button at the end, in a scroll view
 * that can be pulled to refresh.
 */
import { StyleSheet, View } from 'react-native';

import { Heading } from '../ui/Heading';
import { RefreshableScrollView } from '../ui/RefreshableScrollView';

import { useHomeContent } from './homeContentProvider';
import { PlansArea } from './PlansArea';
import { publicTexts } from './publicTexts';
import { useWelcomeNavigation } from './useWelcomeNavigation';
import { WelcomeButton } from './WelcomeButtons';

export function PlansTab() {
  // One result feeds both the refresh control and PlansArea, so pulling and retrying act on the
  // same load.
  const home = useHomeContent();
  const { register } = useWelcomeNavigation();
  // The heading and button stay in place while plans load or fail. No empty text is passed, so an
  // empty catalogue leaves just those two.
  return (
    <RefreshableScrollView
      refreshing={home.refreshing}
      onRefresh={home.onRefresh}
      contentContainerStyle={styles.content}
      testID="plans-list"
    >
      <Heading level={1} variant="headlineSmall" style={styles.heading}>
        {publicTexts.choosePlan}
      </Heading>
      <PlansArea home={home} allFeatures />
      <View style={styles.button}>
        <WelcomeButton kind="filled" label={publicTexts.signUpFree} onPress={register} />
      </View>
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  heading: { marginTop: 8, marginBottom: 16 },
  button: { marginTop: 24 },
});
