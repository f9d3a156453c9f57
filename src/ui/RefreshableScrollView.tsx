import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { useAppTheme } from './theme';

export interface RefreshableScrollViewProps extends Omit<
  ScrollViewProps,
  'style' | 'refreshControl'
> {
  refreshing: boolean;
  onRefresh: () => void;
  /** How far down the spinner comes, for a header drawn under the status bar. */
  progressViewOffset?: number;
}

/** A tab's scrolling page on the theme's background, with the app's pull-to-refresh. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  progressViewOffset,
  ...scrollProps
}: RefreshableScrollViewProps) {
  const theme = useAppTheme();
  return (
    <ScrollView
      {...scrollProps}
      style={{ backgroundColor: theme.colors.background }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          progressBackgroundColor={theme.colors.surface}
          progressViewOffset={progressViewOffset}
        />
      }
    />
  );
}
