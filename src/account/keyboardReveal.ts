import { createContext, type RefObject } from 'react';
import type {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  ScrollView,
  View,
} from 'react-native';

/** A vertical stretch of the scroll content, in the content's own coordinates. */
export interface Span {
  top: number;
  bottom: number;
}

export interface RevealGeometry {
  /** The focused field's row, its error or supporting line included. */
  field: Span;
  /** The form's submit button; only one below the field is kept in view with it. */
  button: Span | null;
  /** How much of the scroll view shows, its current offset and its content's height. */
  viewport: number;
  scrollY: number;
  contentHeight: number;
  /** The room left between what is revealed and the edge it is brought to. */
  margin: number;
}

/**
 * Where the form's scroll view should go so that the focused field, and its submit button where
 * both fit, can be seen; null where they already can. What fits is brought to the bottom of the
 * view, just above the keyboard. The field wins when both do not fit: its top goes to the top,
 * so that the line being typed in is never the part cut off.
 */
export function revealOffset({
  field,
  button,
  viewport,
  scrollY,
  contentHeight,
  margin,
}: RevealGeometry): number | null {
  const end =
    button && button.top >= field.top ? Math.max(button.bottom, field.bottom) : field.bottom;
  if (field.top >= scrollY && end <= scrollY + viewport) return null;
  const wanted =
    end - field.top + 2 * margin <= viewport ? end + margin - viewport : field.top - margin;
  const target = Math.min(Math.max(wanted, 0), Math.max(contentHeight - viewport, 0));
  return Math.abs(target - scrollY) < 1 ? null : target;
}

/** How the form's fields tell the page which of them has the focus. */
export interface FieldFocus {
  focused(row: View | null): void;
  blurred(row: View | null): void;
}

export const FieldFocusContext = createContext<FieldFocus | null>(null);

/** What the form page wires up to keep the focused field above the keyboard. */
export interface KeyboardReveal {
  scroll: RefObject<ScrollView | null>;
  /** The scroll view's one child, holding the whole form: where fields are measured from. */
  content: RefObject<View | null>;
  scrollProps: {
    onLayout(event: LayoutChangeEvent): void;
    onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
    onContentSizeChange(width: number, height: number): void;
  };
  /** For the form's fields, which report their focus. */
  fields: FieldFocus;
  /** For the form's submit button. */
  submit: RefObject<View | null>;
}
