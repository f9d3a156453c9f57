import { useId } from 'react';
import { Platform } from 'react-native';

import { fillText } from './fillText';
import { uiTexts } from './uiTexts';

// React Native maps the aria-* props into TalkBack's state and value, and react-native-web
// writes them to the DOM; react-native-web ignores `accessibilityState` and
// `accessibilityValue`, so a state set only there never reaches the browser.

export interface ControlState {
  checked?: boolean | 'mixed';
  expanded?: boolean;
  selected?: boolean;
  disabled?: boolean;
  busy?: boolean;
}

/** A control's state for TalkBack and the browser alike. */
export function stateProps(state: ControlState) {
  return {
    'aria-checked': state.checked,
    'aria-expanded': state.expanded,
    'aria-selected': state.selected,
    'aria-disabled': state.disabled,
    'aria-busy': state.busy,
  };
}

export interface ControlValue {
  min?: number;
  max?: number;
  now?: number;
  /** Read instead of the number: "20 of 50 XP". */
  text?: string;
}

/** A progress bar's or a gauge's value for TalkBack and the browser alike. */
export function valueProps(value: ControlValue) {
  return {
    'aria-valuemin': value.min,
    'aria-valuemax': value.max,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}

export type HeadingLevel = 1 | 2 | 3 | 4;

/**
 * A heading of the given level. Android has headings but no levels; react-native-web draws
 * `<h1>` for every heading unless it is given `aria-level`, which React Native's types lack.
 */
export function headingProps(level: HeadingLevel) {
  return {
    role: 'heading' as const,
    ...(Platform.OS === 'web' ? ({ 'aria-level': level } as object) : {}),
  };
}

/**
 * A browser's check box toggles with Space as well as Enter; React Native Web presses a view
 * with Enter alone (Space only for buttons), and Space would scroll the page instead. The key
 * goes down once per toggle: holding it repeats nothing. Nothing on Android, where there are no
 * keys to press.
 */
export function spaceToggles(onToggle: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: { key: string; repeat?: boolean; preventDefault(): void }) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}

/** Hidden from screen readers: a picture or a glyph that only decorates. */
export const decorativeProps = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * Ties a field to its error line. In the browser the field is marked invalid and described by
 * the line. TalkBack has no "described by", and a hint is read late or not at all when hints are
 * off, so on Android the error is part of the field's name and read with it. The line sits in a
 * polite live region that stays mounted, so that it is announced when it comes; the region is a
 * native view of its own (a plain view can be flattened away, and its live region with it).
 */
export function useFieldError(
  label: string | undefined,
  error: string | null | undefined,
  shown?: string | null,
) {
  const id = `field-line-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const line = error || shown ? id : undefined;
  return {
    field:
      Platform.OS === 'web'
        ? ({
            accessibilityLabel: label,
            'aria-invalid': error ? true : undefined,
            'aria-describedby': line,
          } as object)
        : {
            accessibilityLabel:
              error && label ? fillText(uiTexts.fieldWithError, { label, error }) : label,
          },
    region: { 'aria-live': 'polite' as const, collapsable: false },
    line: { nativeID: id },
  };
}

/**
 * A view that is not a control but takes the browser's focus when a screen or dialog opens (a
 * heading, a title): reachable by a script's focus(), yet no Tab stop and no focus ring. Nothing
 * on the phone, where TalkBack's focus is moved by an event instead.
 */
export const focusTargetProps = Platform.OS === 'web' ? { tabIndex: -1 as const } : {};
export const noFocusRing = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null;
