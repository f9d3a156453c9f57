import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** The plain app bar that the menu and the blog tab bring with them. */
export function TabAppBar({
  title,
  scrolledUnder = false,
}: {
  title: string;
  scrolledUnder?: boolean;
}) {
  const { appBar, card } = useAppTheme().app;
  return (
    <Appbar.Header
      style={[
        { backgroundColor: appBar.background },
        // Lifted a little once content slides under it, so the two do not run together.
        scrolledUnder
          ? {
              elevation: appBar.scrolledUnderElevation,
              borderBottomWidth: 1,
              borderBottomColor: card.borderColor,
            }
          : { elevation: appBar.elevation },
      ]}
    >
      {/* Paper makes the title text the heading; a role on the wrapper would be a second one. */}
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} />
    </Appbar.Header>
  );
}
