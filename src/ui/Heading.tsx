import { type ComponentProps, useCallback, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  type Text as NativeText,
  type View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { headingProps, type HeadingLevel } from './a11y';

export type HeadingProps = ComponentProps<typeof Text> & {
  level: HeadingLevel;
  /**
   * The screen's own heading: the screen reader moves to it when the screen opens, and again
   * when its text changes (a form's next step).
   */
  focusOnOpen?: boolean;
};

/** Puts the screen reader's focus, and on the web the keyboard's, on the element. */
export function moveFocusTo(target: NativeText | View | null): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as unknown as HTMLElement).focus?.({ preventScroll: true });
  } else {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }
}

/**
 * Focus for a screen's heading once it has been laid out: before that, TalkBack has nothing to
 * move to. Hand `ref` and `onLayout` to the heading; `key` changes move focus again.
 */
export function useFocusOnOpen(enabled: boolean, key: unknown) {
  const ref = useRef<NativeText>(null);
  const laidOut = useRef(false);
  const pending = useRef(false);
  useEffect(() => {
    if (!enabled) return;
    // On the web the element is in place once committed; on Android once laid out.
    if (ref.current && (Platform.OS === 'web' || laidOut.current)) moveFocusTo(ref.current);
    else pending.current = true;
  }, [enabled, key]);
  const onLayout = useCallback(() => {
    laidOut.current = true;
    if (!pending.current) return;
    pending.current = false;
    moveFocusTo(ref.current);
  }, []);
  return { ref, onLayout };
}

/** A heading at its level; see `focusOnOpen`. */
export function Heading({ level, focusOnOpen = false, style, onLayout, ...text }: HeadingProps) {
  const { ref, onLayout: focusOnLayout } = useFocusOnOpen(focusOnOpen, text.children);
  // Paper types its Text's ref loosely; the host text is what it holds.
  const textRef = ref as unknown as ComponentProps<typeof Text>['ref'];
  return (
    <Text
      ref={textRef}
      {...headingProps(level)}
      {...(focusOnOpen && Platform.OS === 'web' ? { tabIndex: -1 as const } : {})}
      onLayout={(event) => {
        focusOnLayout();
        onLayout?.(event);
      }}
      style={[focusOnOpen ? styles.noRing : null, style]}
      {...text}
    />
  );
}

// A heading takes focus only to be read; it is not a control, so it draws no focus ring.
const styles = StyleSheet.create({
  noRing: Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {},
});
