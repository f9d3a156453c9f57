import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiError } from '../api/ApiError';

import { Icon } from './Icon';
import { useTextRoom } from './textFit';
import { useAppTheme } from './theme';
import { uiTexts } from './uiTexts';

export interface ErrorRetryViewProps {
  /** The failure of the load; anything thrown may arrive here. */
  error: unknown;
  onRetry: () => void;
}

export function ErrorRetryView({ error, onRetry }: ErrorRetryViewProps) {
  const theme = useAppTheme();
  const apiError = error instanceof ApiError ? error : null;
  // No status code means no answer arrived at all: the connection is the likely culprit.
  const icon = apiError && apiError.statusCode === null ? 'wifi_off_rounded' : 'cloud_off_rounded';
  const message = apiError ? apiError.message : uiTexts.couldNotLoad;
  const { outlinedButton } = theme.app;
  // With little room for text, the margins give theirs to the message and the button.
  const { narrow } = useTextRoom();
  return (
    <View style={[styles.centre, { padding: narrow ? 8 : 24 }]}>
      <Icon name={icon} size={48} color={theme.app.mutedText} testID="error-retry-icon" />
      <Text variant="bodyLarge" style={styles.message}>
        {message}
      </Text>
      <Button
        mode="outlined"
        onPress={onRetry}
        accessibilityLabel={uiTexts.tryAgain}
        icon="refresh"
        style={[styles.button, { borderRadius: outlinedButton.radius }]}
        contentStyle={{ minHeight: outlinedButton.minHeight }}
        labelStyle={outlinedButton.labelStyle}
      >
        {uiTexts.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginTop: 16, marginBottom: 24 },
  button: { alignSelf: 'stretch' },
});
