import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { spaceToggles, stateProps } from '../ui/a11y';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useTextRoom } from '../ui/textFit';
import { useAppTheme } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touchTarget';
import { useOpenLink } from '../web/useOpenLink';

import { accountTexts } from './accountTexts';

/**
 * The agreement the account needs, with the two documents as links. The box and the links are
 * drawn at their own size inside touch targets of 48; the sentence wraps between its parts.
 */
export function TermsLine({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const theme = useAppTheme();
  const openLink = useOpenLink();
  const link = [styles.link, { color: theme.colors.primary }];
  const narrow = useTextRoom().narrow;
  const box = (
    <Pressable
      role="checkbox"
      accessibilityLabel={accountTexts.agreeToTerms}
      {...stateProps({ checked: accepted })}
      onPress={onToggle}
      {...spaceToggles(onToggle)}
      android_ripple={{ color: 'rgba(127, 127, 127, 0.2)', borderless: true, radius: 24 }}
      style={styles.box}
      testID="register-terms"
    >
      {/* Paper's Android check box, drawn: Paper's own would be a control in a control. */}
      <Icon
        name={accepted ? 'check_box' : 'check_box_outline_blank'}
        size={24}
        color={accepted ? theme.colors.primary : theme.colors.onSurfaceVariant}
      />
    </Pressable>
  );
  const sentence = (
    <>
      <Text variant="bodyMedium" onPress={onToggle} accessible={false} style={styles.part}>
        {accountTexts.agreeLead.trim()}
      </Text>
      <Pressable
        role="link"
        onPress={() => void openLink('/terms')}
        style={styles.linkTarget}
        testID="register-terms-link"
      >
        <Text variant="bodyMedium" style={link}>
          {accountTexts.termsOfService}
        </Text>
      </Pressable>
      <Text variant="bodyMedium" onPress={onToggle} accessible={false} style={styles.part}>
        {accountTexts.agreeJoin.trim()}
      </Text>
      <Pressable
        role="link"
        accessibilityLabel={accountTexts.privacyPolicy}
        onPress={() => void openLink('/privacy')}
        style={styles.linkTarget}
        testID="register-privacy-link"
      >
        <Text variant="bodyMedium">
          <Text style={link}>{accountTexts.privacyPolicy}</Text>
          {accountTexts.agreeEnd}
        </Text>
      </Pressable>
    </>
  );
  // With little room for text the box and the sentence's parts share one wrapping row: the
  // sentence runs on under the box in about three lines, instead of a column of five beside it.
  return narrow ? (
    <View style={[styles.terms, styles.wrapped]}>
      {box}
      {sentence}
    </View>
  ) : (
    <View style={styles.terms}>
      {box}
      <View style={styles.termsText}>{sentence}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  wrapped: { flexWrap: 'wrap', alignItems: 'center', columnGap: 4, rowGap: 0 },
  box: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  termsText: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 4,
  },
  part: { paddingVertical: 14 },
  linkTarget: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  link: bricolage(700),
});
