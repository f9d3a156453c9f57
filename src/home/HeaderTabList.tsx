import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  RefreshableScrollView,
  type RefreshableScrollViewProps,
} from '../ui/RefreshableScrollView';

/** The page of a signed-in tab that opens on a coloured header drawn under the status bar. */
export function HeaderTabList(
  props: Omit<RefreshableScrollViewProps, 'progressViewOffset' | 'contentContainerStyle'>,
) {
  const insets = useSafeAreaInsets();
  return (
    <RefreshableScrollView
      {...props}
      // The spinner comes down below the status bar, over the header.
      progressViewOffset={insets.top}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 32 },
});
