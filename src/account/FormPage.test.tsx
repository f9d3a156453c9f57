import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, ScrollView, View } from 'react-native';

import { renderApp } from '../root/testing/renderApp';
import { waitForAnimations } from '../ui/testing/waitForAnimations';

// Where the native side lays the sign-in form out, in the scroll content: the rows of the two
// fields (their error lines included) and the "Log in" button under them.
const laidOut: Record<string, [top: number, height: number]> = {
  'sign-in-email-row': [420, 60],
  'sign-in-password-row': [500, 60],
  'busy-button': [640, 48],
};

// What React Native's root view sends when the window's IME insets change.
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', screenY: number, height = 0) {
  act(() => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY, width: 400, height },
      easing: 'keyboard',
      duration: 0,
    });
  });
}

let spies: jest.SpyInstance[] = [];

async function openSignIn() {
  const measureLayout = jest.spyOn(View.prototype, 'measureLayout').mockImplementation(function (
    this: View & { props: { testID?: string } },
    _relativeTo,
    onSuccess,
    onFail,
  ) {
    const rect = laidOut[this.props.testID ?? ''];
    if (rect) onSuccess(0, rect[0], 400, rect[1]);
    else onFail?.();
  });
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  spies = [measureLayout, scrollTo];
  const app = await renderApp({ pushed: 'SignIn' });
  const scroll = app.screen.getByTestId('sign-in-screen').findByType(ScrollView);
  const view = {
    height: (height: number) =>
      fireEvent(scroll, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }),
    scrolledTo: (y: number) =>
      fireEvent(scroll, 'scroll', { nativeEvent: { contentOffset: { x: 0, y } } }),
  };
  fireEvent(scroll, 'contentSizeChange', 400, 1000);
  view.height(800);
  view.scrolledTo(0);
  return { ...app, scrollTo, view };
}

describe('FormPage above the keyboard', () => {
  afterEach(async () => {
    keyboard('keyboardDidHide', 800);
    for (const spy of spies) spy.mockRestore();
    await waitForAnimations();
  });

  it.each([
    ['the window shrinks before the keyboard is reported', 'first'],
    ['the keyboard is reported before the view is padded', 'after'],
  ])('brings the field and its button above the keyboard: %s', async (_case, shrink) => {
    const app = await openSignIn();
    fireEvent(app.screen.getByTestId('sign-in-password'), 'focus');
    if (shrink === 'first') app.view.height(500);
    keyboard('keyboardDidShow', 560, 290);
    if (shrink === 'after') {
      // While the view still reaches under the keyboard, nothing of the form looks hidden.
      await act(async () => {});
      expect(app.scrollTo).not.toHaveBeenCalled();
      app.view.height(500);
    }
    // The button's bottom (688) and the margin (16) at the bottom of the 500 that show.
    await waitFor(() => expect(app.scrollTo).toHaveBeenCalledWith({ y: 204, animated: true }));
    expect(app.scrollTo).toHaveBeenCalledTimes(1);
  });

  it('follows the focus to another field while the keyboard is up, without motion if asked', async () => {
    const app = await openSignIn();
    app.view.height(500);
    keyboard('keyboardDidShow', 560, 290);
    app.view.scrolledTo(500);
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockResolvedValueOnce(true);
    fireEvent(app.screen.getByTestId('sign-in-email'), 'focus');
    await waitFor(() => expect(app.scrollTo).toHaveBeenCalledWith({ y: 204, animated: false }));
  });
});
