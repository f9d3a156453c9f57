import type { Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from './Icon';

export type NoticeKind = 'error' | 'information';

export interface NoticeBoxProps {
  message: string;
  kind: NoticeKind;
  /** The box's view, for a form that moves the focus to it. */
  ref?: Ref<View>;
}

const looks = {
  error: { colour: '#F43F5E', tint: 'rgba(244, 63, 94, 0.1)', icon: 'error_outline' },
  information: {
    colour: '#10B981',
    tint: 'rgba(16, 185, 129, 0.1)',
    icon: 'check_circle_outline',
  },
} as const;

export function NoticeBox({ message, kind, ref }: NoticeBoxProps) {
  const look = looks[kind];
  const isError = kind === 'error';
  return (
    <View
      ref={ref}
      accessible
      // In the browser the focus can be put on it (a form's error), but Tab does not stop there.
      {...(Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}
      // Errors interrupt the screen reader; confirmations wait their turn.
      accessibilityRole={isError ? 'alert' : 'text'}
      accessibilityLiveRegion={isError ? 'assertive' : 'polite'}
      accessibilityLabel={message}
      style={[styles.box, { backgroundColor: look.tint, borderColor: look.colour }]}
      testID={`notice-${kind}`}
    >
      <Icon name={look.icon} size={20} color={look.colour} />
      <Text variant="bodyMedium" style={styles.message}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
  },
  message: { flex: 1, marginLeft: 10 },
});
