import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { stateProps } from '../ui/a11y';
import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touchTarget';

import { PublicCard } from './PublicCard';
import type { FaqEntry } from './publicContent';

/** One card of questions; each opens on its own, and all start closed. */
export function FaqList({ faqs }: { faqs: readonly FaqEntry[] }) {
  return (
    <PublicCard testID="faq-list">
      {faqs.map((faq, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <FaqRow faq={faq} />
        </Fragment>
      ))}
    </PublicCard>
  );
}

/**
 * A question that opens to its answer. Drawn here rather than with Paper's accordion, whose
 * expanded state never reaches the browser and whose title is cut after a few lines.
 */
function FaqRow({ faq }: { faq: FaqEntry }) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const muted = theme.colors.onSurfaceVariant;
  // Paper's accordion colours: the question and its icon turn to the primary colour when open.
  const lead = open ? theme.colors.primary : muted;
  const title = open ? theme.colors.primary : theme.colors.onSurface;
  return (
    <View style={{ backgroundColor: theme.app.card.background }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={faq.question}
        {...stateProps({ expanded: open })}
        onPress={() => setOpen((was) => !was)}
        android_ripple={{ color: 'rgba(127, 127, 127, 0.2)' }}
        style={styles.row}
        testID="faq-question"
      >
        <Icon name="help_outline_rounded" size={22} color={lead} />
        <Text style={[styles.question, { color: title }]}>{faq.question}</Text>
        <Icon name={open ? 'expand_less' : 'expand_more'} size={24} color={muted} />
      </Pressable>
      {open ? (
        <Text variant="bodyMedium" style={[styles.answer, { color: muted }]}>
          {faq.answer}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    minHeight: MIN_TOUCH,
    paddingVertical: 14,
    paddingLeft: 24,
    paddingRight: 24,
  },
  question: { ...bricolage(700), fontSize: 15, lineHeight: 22, flex: 1 },
  answer: { paddingLeft: 62, paddingRight: 16, paddingBottom: 16 },
});
