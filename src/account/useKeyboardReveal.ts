import { useEffect, useMemo, useRef } from 'react';
import { AccessibilityInfo, Keyboard, type ScrollView, type View } from 'react-native';

import { type FieldFocus, type KeyboardReveal, revealOffset, type Span } from './keyboardReveal';

const margin = 16;

function spanOf(view: View, content: View): Promise<Span | null> {
  return new Promise((resolve) =>
    view.measureLayout(
      content,
      (_x, y, _width, height) => resolve({ top: y, bottom: y + height }),
      () => resolve(null),
    ),
  );
}

/**
 * Keeps the focused field of a form, and its submit button below it where both fit, above the
 * keyboard. The scroll view is asked again whenever the keyboard comes up or changes height,
 * whenever its own height changes while the keyboard is up (the keyboard-avoiding view pads it
 * only after the keyboard's event) and whenever another field takes the focus.
 */
export function useKeyboardReveal(): KeyboardReveal | null {
  const scroll = useRef<ScrollView | null>(null);
  const content = useRef<View | null>(null);
  const submit = useRef<View | null>(null);
  const focused = useRef<View | null>(null);
  const metrics = useRef({ viewport: 0, scrollY: 0, contentHeight: 0 });

  const api = useMemo(() => {
    const reveal = async () => {
      const field = focused.current;
      const within = content.current;
      if (!field || !within || !Keyboard.isVisible()) return;
      const [fieldSpan, buttonSpan, reduceMotion] = await Promise.all([
        spanOf(field, within),
        submit.current ? spanOf(submit.current, within) : null,
        AccessibilityInfo.isReduceMotionEnabled(),
      ]);
      if (!fieldSpan || focused.current !== field) return;
      const y = revealOffset({ field: fieldSpan, button: buttonSpan, margin, ...metrics.current });
      if (y !== null) scroll.current?.scrollTo({ y, animated: !reduceMotion });
    };
    const fields: FieldFocus = {
      focused(row) {
        focused.current = row;
        void reveal();
      },
      blurred(row) {
        if (focused.current === row) focused.current = null;
      },
    };
    const scrollProps: KeyboardReveal['scrollProps'] = {
      onLayout(event) {
        const { height } = event.nativeEvent.layout;
        if (height === metrics.current.viewport) return;
        metrics.current.viewport = height;
        void reveal();
      },
      onScroll(event) {
        metrics.current.scrollY = event.nativeEvent.contentOffset.y;
      },
      onContentSizeChange(_width, height) {
        metrics.current.contentHeight = height;
      },
    };
    return { reveal, fields, scrollProps };
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => void api.reveal());
    return () => shown.remove();
  }, [api]);

  return { scroll, content, submit, fields: api.fields, scrollProps: api.scrollProps };
}
