import { Fragment } from 'react';
import { StyleSheet } from 'react-native';
import { Divider, List, Text } from 'react-native-paper';

import { bricolage } from '../ui/fonts';
import { Icon } from '../ui/Icon';
import { useAppTheme } from '../ui/theme';

import { PublicCard } from './PublicCard';
import type { FaqEntry } from './publicContent';

/** One card of questions; each opens on its own, and all start closed. */
export function FaqList({ faqs }: { faqs: readonly FaqEntry[] }) {
  const theme = useAppTheme();
  return (
    <PublicCard testID="faq-list">
      {faqs.map((faq, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          <List.Accordion
            title={faq.question}
            titleNumberOfLines={3}
            titleStyle={styles.question}
            accessibilityLabel={faq.question}
            style={{ backgroundColor: theme.app.card.background }}
            left={({ color }) => (
              <Icon name="help_outline_rounded" size={22} color={color} style={styles.icon} />
            )}
            right={({ isExpanded }) => (
              <Icon
                name={isExpanded ? 'expand_less' : 'expand_more'}
                size={24}
                color={theme.colors.onSurfaceVariant}
              />
            )}
          >
            <Text
              variant="bodyMedium"
              style={[styles.answer, { color: theme.colors.onSurfaceVariant }]}
            >
              {faq.answer}
            </Text>
          </List.Accordion>
        </Fragment>
      ))}
    </PublicCard>
  );
}

const styles = StyleSheet.create({
  question: { ...bricolage(700), fontSize: 15 },
  icon: { marginLeft: 8, alignSelf: 'center' },
  answer: { paddingLeft: 48, paddingRight: 16, paddingBottom: 16 },
});
