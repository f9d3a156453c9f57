import { type ComponentProps, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  useWindowDimensions,
  View,
} from 'react-native';
import { Button, Surface } from 'react-native-paper';

import { focusTargetProps, headingProps, noFocusRing } from './a11y';
import { moveFocusTo } from './Heading';
import { useTextRoom } from './textFit';
import { useAppTheme } from './theme';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  /**
   * What Cancel does. The back key, Escape in the browser and a tap beside the dialog do the
   * same, unless `dismissable` is false (while the dialog's own work runs).
   */
  onDismiss: () => void;
  dismissable?: boolean;
  /** The body, under the title; it scrolls with the title when the dialog is taller than the screen. */
  children: ReactNode;
  /** The buttons, which stay in view below the scrolling body. */
  actions: ReactNode;
  /**
   * The control that opened the dialog: TalkBack's focus goes back to it once the dialog has
   * closed, instead of wherever Android puts it. The browser's dialog does this by itself.
   */
  returnFocusTo?: RefObject<View | null>;
  testID?: string;
}

/**
 * How long the dialog window takes to leave: React Native's fade (catalyst_fade_out) runs for
 * Android's config_shortAnimTime, 200 ms. Until the window is gone, TalkBack keeps to it.
 */
export const DIALOG_EXIT_MS = 250;

/** On the phone, hands TalkBack's focus back to `opener` once a shown dialog has gone. */
function useFocusBack(visible: boolean, opener: RefObject<View | null> | undefined) {
  useEffect(() => {
    if (Platform.OS === 'web' || !visible) return;
    // The clean-up runs when the dialog is hidden, and also when it goes away with its parent
    // while still shown: either way the focus goes back to the opener.
    return () => focusLater(opener);
  }, [visible, opener]);
}

function focusLater(opener: RefObject<View | null> | undefined): void {
  if (!opener) return;
  setTimeout(() => {
    // If the opener is gone as well (the dialog's work closed the screen it was on), its ref
    // is empty and the focus is left where it is.
    moveFocusTo(opener.current);
  }, DIALOG_EXIT_MS);
}

/**
 * In the browser, the page behind a shown dialog is inert: no Tab, click or screen reader gets
 * to it. The dialog itself is drawn outside the app's root element, so the root is what goes
 * inert. Several dialogs at once each hold it until the last one is gone.
 */
function useInertPage(visible: boolean) {
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const root = document.getElementById('root');
    if (!root) return;
    const holders = Number(root.dataset.dialogs ?? '0') + 1;
    root.dataset.dialogs = String(holders);
    root.inert = true;
    return () => {
      const left = Number(root.dataset.dialogs ?? '1') - 1;
      root.dataset.dialogs = String(left);
      // Before the dialog's focus trap hands the focus back to the page on unmount.
      if (left <= 0) root.inert = false;
    };
  }, [visible]);
}

/**
 * The shade around the dialog; a tap on it closes the dialog as Cancel does. Neither a screen
 * reader stop nor a keyboard one: Cancel, the back key and Escape do its work. In the browser it
 * is a plain element with a click, since a pressable one is something the focus trap focuses.
 */
function Backdrop({
  color,
  onPress,
  testID,
}: {
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  const style = [StyleSheet.absoluteFill, { backgroundColor: color }];
  if (Platform.OS === 'web') {
    return <View style={style} aria-hidden testID={testID} {...({ onClick: onPress } as object)} />;
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessible={false}
      focusable={false}
      importantForAccessibility="no"
      aria-hidden
      testID={testID}
    />
  );
}

const MARGIN = 16;
const TIGHT_MARGIN = 8;

/**
 * A Material 3 dialog on React Native's own `Modal`: a dialog window on the phone (TalkBack
 * stays inside it, the back key closes it) and, in the browser, an element with the dialog
 * role and `aria-modal` that holds the focus, closes on Escape and hands the focus back to
 * whatever had it. Paper's dialog draws over the screen without any of that.
 */
export function AppDialog({
  visible,
  title,
  onDismiss,
  dismissable = true,
  children,
  actions,
  returnFocusTo,
  testID,
}: AppDialogProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  // With big text or a narrow screen the frame gives its room to the words.
  const roomy = useTextRoom().textWidth >= 320;
  const margin = roomy ? MARGIN : TIGHT_MARGIN;
  const titleRef = useRef<NativeText>(null);
  useFocusBack(visible, returnFocusTo);
  useInertPage(visible);
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  // In the browser the dialog is named after its title; React Native's Modal passes the label on.
  const named = { 'aria-label': title } as Partial<ComponentProps<typeof Modal>>;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      onShow={() => {
        // TalkBack starts on the title, so the dialog is announced by its name.
        if (Platform.OS !== 'web') moveFocusTo(titleRef.current);
      }}
      {...named}
    >
      <View style={styles.frame} testID={testID}>
        <Backdrop
          color={theme.colors.backdrop}
          onPress={dismiss}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Surface
          elevation={3}
          style={[
            styles.surface,
            {
              backgroundColor: theme.colors.elevation.level3,
              width: Math.min(560, window.width - 2 * margin),
              maxHeight: window.height - 2 * margin,
            },
          ]}
        >
          <View style={styles.column}>
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={[styles.body, roomy ? styles.roomy : styles.tight]}
              keyboardShouldPersistTaps="handled"
            >
              <NativeText
                ref={titleRef}
                {...headingProps(2)}
                // In the browser the title is the first thing the dialog's focus trap can
                // focus, so the dialog opens on its name (a field with autoFocus goes first).
                {...focusTargetProps}
                style={[
                  roomy ? theme.fonts.headlineSmall : theme.fonts.titleLarge,
                  { color: theme.colors.onSurface },
                  noFocusRing,
                ]}
              >
                {title}
              </NativeText>
              {children}
            </ScrollView>
            <View style={[styles.actions, roomy ? styles.roomyActions : styles.tightActions]}>
              {actions}
            </View>
          </View>
        </Surface>
      </View>
    </Modal>
  );
}

/** A dialog's text button, at least 48 high so a thumb finds it. */
export function DialogButton(props: ComponentProps<typeof Button>) {
  return <Button {...props} contentStyle={[styles.target, props.contentStyle]} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  surface: { borderRadius: 28, overflow: 'hidden' },
  column: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  body: { gap: 16 },
  roomy: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 8 },
  tight: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
  },
  roomyActions: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 24 },
  tightActions: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  target: { minHeight: 48, minWidth: 48 },
  // The title takes focus only to be read; it is not a control, so it draws no focus ring.
});
