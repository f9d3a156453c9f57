import { useIsFocused, useNavigation } from '@react-navigation/native';
import { type ReactNode, useSyncExternalStore } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { snackbarProvider } from '../session/RootScope';
import { useRootScope } from '../session/RootScopeContext';
import { SubmitButtonRef } from '../ui/BusyButton';
import { Heading } from '../ui/Heading';
import { Icon, type IconName } from '../ui/Icon';
import { fitFontSize, useTextRoom } from '../ui/textFit';
import { useAppTheme } from '../ui/theme';
import { MIN_TOUCH } from '../ui/touchTarget';

import { ErrorFocusContext, useErrorFocusValue } from './errorFocus';
import { FormElement } from './FormElement';
import { FieldFocusContext } from './keyboardReveal';
import { useKeyboardReveal } from './useKeyboardReveal';

export interface FormPageProps {
  /** The app bar's title; the sign-in forms have none. */
  title?: string;
  /** Replaces the back button's action (and label); without it, back pops this screen. */
  back?: { label: string; onPress: () => void };
  /** The form's submits: after one that failed, the focus goes to the first error. */
  form?: { failures: number; errorText: string | null };
  children: ReactNode;
  testID?: string;
}

/**
 * The page of the account forms: an app bar with the way back, then one column at most 440 wide,
 * centred, that scrolls and stays above the keyboard.
 */
export function FormPage({ title, back, form, children, testID }: FormPageProps) {
  const theme = useAppTheme();
  const errorFocus = useErrorFocusValue(form?.failures ?? 0, (form?.errorText ?? null) !== null);
  const navigation = useNavigation();
  const bar = theme.app.appBar;
  const canPop = navigation.canGoBack();
  // When there is little room for text, the page's side margins shrink to give the form more.
  const room = useTextRoom();
  const reveal = useKeyboardReveal();
  // While a snack bar shows ("Your password has been reset" over the log-in form), the page
  // can scroll its last control out from under it: at 200 % text the bar is about 120 high.
  const messenger = useRootScope().read(snackbarProvider);
  const snack = useSyncExternalStore(messenger.subscribe, messenger.getSnapshot);
  // The bar's title stays on one line, smaller where it would not fit: beside the way back
  // (52) and the bar's margins (about 40) there is little room at 200 % text.
  const { width } = useWindowDimensions();
  const titleBase = (bar.titleStyle.fontSize as number | undefined) ?? 18;
  const titleSize = title
    ? fitFontSize(title, width - 92, titleBase, room.fontScale, 0.55)
    : titleBase;
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID={testID}>
      <Appbar.Header
        elevated={false}
        style={{ backgroundColor: bar.background, elevation: bar.elevation }}
      >
        {/* The icons never change, so Paper's cross-fade between icons is turned off: it would
            only make mounting slower. */}
        {back ? (
          <Appbar.Action
            animated={false}
            icon="arrow_back"
            color={bar.foreground}
            accessibilityLabel={back.label}
            onPress={back.onPress}
            style={styles.back}
          />
        ) : canPop ? (
          <Appbar.BackAction
            animated={false}
            color={bar.foreground}
            onPress={() => navigation.goBack()}
            style={styles.back}
          />
        ) : null}
        {/* Paper makes a string title a heading that cannot wrap; the form's own heading below
            is the screen's heading, and the bar only names the place. */}
        {title ? (
          <Appbar.Content
            title={
              <Text
                variant="titleLarge"
                style={[bar.titleStyle, { fontSize: titleSize }]}
                numberOfLines={1}
              >
                {title}
              </Text>
            }
          />
        ) : null}
      </Appbar.Header>
      {/*
        Android, edge to edge (SDK 57): the window may or may not shrink for the keyboard, so
        "padding" it is. React Native reports the keyboard's top from the window's IME insets
        (ReactRootView.checkForKeyboardEvents: keyboardDidShow, again when its height changes,
        and keyboardDidHide, nothing while it moves), and the view pads only by how far its own
        frame still reaches below that, measured again on every layout: the keyboard's height
        when the window stays whole, nothing once it has shrunk, never both. The scroll view then
        loses that height, and Android's ScrollView scrolls the focused field back into view as
        it shrinks (onSizeChanged), but not the button under it: useKeyboardReveal does that.
        react-native-keyboard-controller would follow the keyboard frame by frame, but needs
        react-native-reanimated and its worklets, far more bytecode than this is worth.
      */}
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView
          ref={reveal?.scroll}
          {...reveal?.scrollProps}
          contentContainerStyle={styles.grow}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <View
            ref={reveal?.content}
            style={[
              styles.scroll,
              { padding: room.narrow ? 16 : 24 },
              snack ? { paddingBottom: SNACK_ROOM } : null,
            ]}
          >
            <View style={styles.column}>
              <FieldFocusContext value={reveal?.fields ?? null}>
                <ErrorFocusContext value={form ? errorFocus : null}>
                  <SubmitButtonRef value={reveal?.submit}>
                    <FormElement>{children}</FormElement>
                  </SubmitButtonRef>
                </ErrorFocusContext>
              </FieldFocusContext>
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/** A form's heading: an optional icon over the title, and the line that explains the step. */
export function FormHeading({
  icon,
  title,
  subtitle,
  large = false,
  takeFocus = true,
}: {
  icon?: IconName;
  title: string;
  subtitle?: string;
  /** The larger title of the log-in page. */
  large?: boolean;
  /** False where a field takes the focus itself as the screen opens. */
  takeFocus?: boolean;
}) {
  const theme = useAppTheme();
  // The heading takes the focus again when the screen is back on top (a page above it closed),
  // since the focus was on that page.
  const onTop = useIsFocused();
  return (
    <>
      {icon ? (
        <Icon name={icon} size={48} color={theme.colors.primary} style={styles.icon} />
      ) : null}
      <View style={styles.heading}>
        <Heading
          level={1}
          focusOnOpen={takeFocus && onTop}
          variant={large ? 'headlineMedium' : 'headlineSmall'}
          style={styles.centred}
        >
          {title}
        </Heading>
        {subtitle !== undefined ? (
          <Text variant="bodyMedium" style={[styles.centred, { color: theme.app.mutedText }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </>
  );
}

const SNACK_ROOM = 136;

const styles = StyleSheet.create({
  // Paper's icon button is 40 wide with a margin of 6. Making it 48 wide (the smallest touch
  // target) with a margin of 2 keeps the arrow where it was.
  back: { width: MIN_TOUCH, height: MIN_TOUCH, margin: 2 },
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 440, gap: 16 },
  icon: { alignSelf: 'center' },
  heading: { gap: 6 },
  centred: { textAlign: 'center' },
});
