import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Animated, Text } from 'react-native';

import { CrossFade } from './CrossFade';

/** A home with state of its own: each mount gets the next number. */
let mounts = 0;
function Home({ name }: { name: string }) {
  const [mount] = useState(() => (mounts += 1));
  return <Text>{`${name} #${mount}`}</Text>;
}

const homeOf = (name: string) => <Home name={name} />;
const keyOf = (name: string) => name;

beforeEach(() => {
  mounts = 0;
});

it('a key that comes back while its old layer still fades out gets a new tree', () => {
  // Jest runs React Native's animations to their end at once; hold the fades open instead.
  const running: ((result: { finished: boolean }) => void)[] = [];
  const parallel = jest.spyOn(Animated, 'parallel').mockImplementation(() => ({
    start: (done) => void running.push((result) => done?.(result)),
    stop: () => undefined,
    reset: () => undefined,
  }));
  const view = render(<CrossFade item="shell" keyOf={keyOf} render={homeOf} />);
  view.rerender(<CrossFade item="welcome" keyOf={keyOf} render={homeOf} />);
  expect(screen.getByText('shell #1', { includeHiddenElements: true })).toBeTruthy();

  // Signed in again before the fade to the welcome page ended: the old shell and its state
  // must not return.
  view.rerender(<CrossFade item="shell" keyOf={keyOf} render={homeOf} />);
  act(() => running.forEach((end) => end({ finished: true })));
  parallel.mockRestore();

  expect(screen.getByText('shell #3')).toBeTruthy();
  expect(screen.queryByText('shell #1', { includeHiddenElements: true })).toBeNull();
});

it('the same key updates its layer in place, keeping its state', () => {
  const view = render(<CrossFade item="shell" keyOf={() => 'home'} render={homeOf} />);
  view.rerender(<CrossFade item="shell again" keyOf={() => 'home'} render={homeOf} />);
  expect(screen.getByText('shell again #1')).toBeTruthy();
});

it('an instant switch shows the new child alone at once, and takes the old one down after', async () => {
  const parallel = jest.spyOn(Animated, 'parallel');
  const view = render(<CrossFade item="welcome" keyOf={keyOf} render={homeOf} />);
  view.rerender(<CrossFade item="shell" keyOf={keyOf} render={homeOf} instant />);
  expect(screen.getByText('shell #2')).toBeTruthy();
  // Not drawn at all while it waits to be unmounted, and not faded.
  const old = screen.getByText('welcome #1', { includeHiddenElements: true });
  let layer = old.parent;
  while (layer && layer.props.pointerEvents !== 'none') layer = layer.parent;
  expect(layer).toHaveStyle({ display: 'none' });
  expect(parallel).not.toHaveBeenCalled();
  await waitFor(() =>
    expect(screen.queryByText('welcome #1', { includeHiddenElements: true })).toBeNull(),
  );
  expect(screen.getByText('shell #2')).toBeTruthy();
  parallel.mockRestore();
});
