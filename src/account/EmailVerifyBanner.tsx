import { useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '../api/ApiError';
import { apiTexts } from '../api/apiTexts';
import { accountServiceProvider, snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { moveFocusTo } from '../ui/Heading';
import { Icon } from '../ui/Icon';
import { TextButton } from '../ui/TextButton';
import { useTextRoom } from '../ui/textFit';
import { useAppTheme } from '../ui/theme';
import { useMounted } from '../ui/useMounted';

import { accountTexts } from './accountTexts';

/**
 * The card that asks a learner to verify the e-mail address, with a button that sends the link
 * again. Show it while the signed-in user's `emailVerified` is false; it does not check that
 * itself. Results are told in the root snack bar.
 */
export function EmailVerifyBanner({ style }: { style?: StyleProp<ViewStyle> }) {
  const scope = useRootScope();
  const theme = useAppTheme();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  // In the browser a button loses the keyboard focus (to the page itself) while it is
  // disabled, so once the link has been sent the button takes the focus back.
  const button = useRef<View>(null);
  const refocus = useRef(false);
  useEffect(() => {
    if (sending || !refocus.current) return;
    refocus.current = false;
    if (Platform.OS === 'web') moveFocusTo(button.current);
  }, [sending]);
  const card = theme.app.card;
  // With little room for text the icon goes above the text, which then has the card's width
  // instead of a column a few words wide.
  const stacked = useTextRoom().narrow;

  const resend = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    refocus.current = true;
    setSending(true);
    const snackbar = scope.read(snackbarProvider);
    try {
      const answer = await scope.read(accountServiceProvider).resendVerificationEmail();
      snackbar.show(answer.message ?? accountTexts.sent, { durationMs: 4000 });
    } catch (error) {
      // An answer the app cannot read must not end in a silent, unhandled failure.
      snackbar.show(error instanceof ApiError ? error.message : apiTexts.generic, {
        durationMs: 4000,
      });
    } finally {
      sendingRef.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View
      style={[
        styles.card,
        stacked ? styles.stacked : null,
        {
          backgroundColor: card.background,
          borderColor: card.borderColor,
          borderWidth: card.borderWidth,
          borderRadius: card.radius,
        },
        style,
      ]}
      testID="email-verify-banner"
    >
      <Icon name="mark_email_unread_outlined" size={28} color="#F59E0B" />
      <View style={[styles.column, stacked ? styles.stackedColumn : null]}>
        <Text variant="bodyMedium">{accountTexts.verifyEmail}</Text>
        <TextButton
          ref={button}
          compact
          label={sending ? accountTexts.sending : accountTexts.sendLinkAgain}
          style={styles.button}
          disabled={sending}
          onPress={() => void resend()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 14, padding: 16 },
  stacked: { flexDirection: 'column', gap: 8 },
  column: { flex: 1, gap: 6 },
  stackedColumn: { flex: 0, alignSelf: 'stretch' },
  button: { alignSelf: 'flex-start', marginLeft: -8 },
});
