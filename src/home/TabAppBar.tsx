import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../ui/theme';

/** The plain app bar that the menu and the blog tab bring with them. */
export function TabAppBar({ title }: { title: string }) {
  const { appBar } = useAppTheme().app;
  return (
    <Appbar.Header style={{ backgroundColor: appBar.background, elevation: appBar.elevation }}>
      <Appbar.Content title={title} titleStyle={appBar.titleStyle} accessibilityRole="header" />
    </Appbar.Header>
  );
}
