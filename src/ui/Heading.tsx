import { useCallback, useEffect, useRef } from 'react';
import {
  AccessibilityInfo,
  I18nManager,
  Platform,
  StyleSheet,
  Text,
  type TextProps,
  type View,
} from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';

import { focusTargetProps, headingProps, type HeadingLevel, noFocusRing } from './a11y';
import { useAppTheme } from './theme';

export type HeadingProps = TextProps & {
  level: HeadingLevel;
  /** One of the theme's text styles, as on the UI kit's text. */
  variant?: keyof typeof MD3TypescaleKey;
  /**
   * The screen's own heading: the screen reader moves to it when the screen opens, and again
   * when its text changes (a form's next step).
   */
  focusOnOpen?: boolean;
  /** What moves the focus again when it changes; the text unless told (a form's next step). */
  focusKey?: unknown;
};

/**
 * Puts the screen reader's focus, and on the web the keyboard's, on the element. The browser
 * leaves the page where it is unless told to `scroll` the element into view; on the phone the
 * screen reader brings what it focuses into view itself.
 */
export function moveFocusTo(
  target: Text | View | null,
  { scroll = false }: { scroll?: boolean } = {},
): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    (target as unknown as HTMLElement).focus?.({ preventScroll: !scroll });
  } else {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }
}

/**
 * Focus for a screen's heading once it has been laid out: before that, TalkBack has nothing to
 * move to. Hand `ref` and `onLayout` to the heading; `key` changes move focus again.
 */
export function useFocusOnOpen<T extends Text | View = Text>(enabled: boolean, key: unknown) {
  const ref = useRef<T>(null);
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

/**
 * A heading at its level; see `focusOnOpen`. It is React Native's own text in the theme's style,
 * not the UI kit's: the kit's text hands its ref only a `setNativeProps`, and moving the focus
 * needs the text's native view.
 */
export function Heading({
  level,
  focusOnOpen = false,
  focusKey,
  variant,
  style,
  onLayout,
  ...text
}: HeadingProps) {
  const theme = useAppTheme();
  const { ref, onLayout: focusOnLayout } = useFocusOnOpen(
    focusOnOpen,
    focusKey === undefined ? text.children : focusKey,
  );
  const font = variant ? theme.fonts[variant] : theme.fonts.default;
  return (
    <Text
      ref={ref}
      {...headingProps(level)}
      {...(focusOnOpen ? focusTargetProps : {})}
      onLayout={(event) => {
        focusOnLayout();
        onLayout?.(event);
      }}
      style={[
        styles.text,
        { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
        { color: theme.colors.onSurface },
        font,
        focusOnOpen ? noFocusRing : null,
        style,
      ]}
      {...text}
    />
  );
}

// A heading takes focus only to be read; it is not a control, so it draws no focus ring.
const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
