import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text, TextInput, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderApp } from '../root/testing/renderApp';

import { stateProps, useFieldError, valueProps } from './a11y';
import { Heading } from './Heading';
import { nativeViewOf } from './testing/nativeViews';
import { buildTheme } from './theme';

describe('state and value props', () => {
  // Under Jest the host views are stand-ins, so what TalkBack gets is read as the query does.
  it.each([
    ['checkbox', { checked: true }, { checked: true }],
    ['button', { expanded: false }, { expanded: false }],
    ['tab', { selected: true }, { selected: true }],
    ['button', { disabled: true, busy: true }, { disabled: true, busy: true }],
  ] as const)('give a %s its state', (role, state, expected) => {
    render(<Pressable role={role} {...stateProps(state)} accessibilityLabel="it" />);
    expect(screen.getByRole(role, { name: 'it', ...expected })).toBeTruthy();
  });

  it('give a bar its value', () => {
    render(
      <View
        accessible
        role="progressbar"
        accessibilityLabel="Today's goal"
        {...valueProps({ min: 0, max: 50, now: 20, text: '20 of 50 XP' })}
      />,
    );
    expect(
      screen.getByRole('progressbar', {
        name: "Today's goal",
        value: { now: 20, text: '20 of 50 XP' },
      }),
    ).toBeTruthy();
  });
});

function Steps({ title }: { title: string }) {
  return (
    <PaperProvider theme={buildTheme('light').paper}>
      <Heading level={1} focusOnOpen>
        {title}
      </Heading>
    </PaperProvider>
  );
}

describe('Heading', () => {
  it('is a heading for the screen reader', async () => {
    await renderApp({ home: <Heading level={2}>Plans</Heading> });
    expect(screen.getByRole('heading', { name: 'Plans' })).toBeTruthy();
  });

  it('takes the focus once laid out, and again when its text changes', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    const { rerender } = render(<Steps title="Reset your password" />);
    expect(focus).not.toHaveBeenCalled();
    const heading = screen.getByRole('heading');
    fireEvent(heading, 'layout', { nativeEvent: { layout: {} } });
    expect(focus).toHaveBeenCalledTimes(1);
    // The event goes to the heading's own native view, the only thing TalkBack can move to.
    expect(focus).toHaveBeenCalledWith(nativeViewOf(heading), 'focus');
    rerender(<Steps title="Enter the code" />);
    expect(focus).toHaveBeenCalledTimes(2);
    focus.mockRestore();
  });

  it('leaves the focus alone without focusOnOpen', async () => {
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => {});
    await renderApp({ home: <Heading level={2}>From the blog</Heading> });
    fireEvent(screen.getByRole('heading'), 'layout', { nativeEvent: { layout: {} } });
    expect(focus).not.toHaveBeenCalled();
    focus.mockRestore();
  });
});

function Field({ error }: { error?: string }) {
  const tie = useFieldError('Email', error);
  return (
    <View>
      <TextInput testID="field" {...tie.field} />
      <View {...tie.region} testID="region">
        {error ? <Text {...tie.line}>{error}</Text> : null}
      </View>
    </View>
  );
}

describe('useFieldError', () => {
  it('reads the error with the field, in a kept live region that is there before it', () => {
    const { rerender } = render(<Field />);
    const field = () => screen.getByTestId('field');
    const region = () => screen.getByTestId('region');
    expect(field().props.accessibilityLabel).toBe('Email');
    expect(region().props).toMatchObject({ 'aria-live': 'polite', collapsable: false });
    rerender(<Field error="Enter your email." />);
    expect(field().props.accessibilityLabel).toBe('Email, error: Enter your email.');
    expect(field().props.accessibilityHint).toBeUndefined();
    expect(region().props).toMatchObject({ 'aria-live': 'polite', collapsable: false });
  });
});
