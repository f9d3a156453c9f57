import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { TabHost } from './TabHost';

const mounts: string[] = [];

function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setCount((n) => n + 1)}>
      <Text>{`${name} ${count}`}</Text>
    </Pressable>
  );
}

const scenes = ['a', 'b', 'c'].map((name) => <Counter key={name} name={name} />);
const hidden = { includeHiddenElements: true };

describe('TabHost', () => {
  beforeEach(() => mounts.splice(0));

  it.each([
    [false, ['a', 'b', 'c']],
    [true, ['a']],
  ])('with buildOnFirstShow %p builds %p with the page', (buildOnFirstShow, built) => {
    render(<TabHost index={0} scenes={scenes} buildOnFirstShow={buildOnFirstShow} />);
    expect(mounts).toEqual(built);
    // Only the selected tab is there for a screen reader.
    expect(screen.getByText('a 0')).toBeOnTheScreen();
    for (const name of built.slice(1)) {
      expect(screen.queryByText(`${name} 0`)).toBeNull();
      expect(screen.getByText(`${name} 0`, hidden)).toBeTruthy();
    }
  });

  it('builds a tab in the render that selects it, and keeps it and its state once left', () => {
    let commits = 0;
    const host = (index: number) => (
      <Profiler id="tabs" onRender={() => (commits += 1)}>
        <TabHost index={index} scenes={scenes} buildOnFirstShow />
      </Profiler>
    );
    const { rerender } = render(host(0));
    fireEvent.press(screen.getByText('a 0'));
    const before = commits;
    rerender(host(2));
    // No empty frame: the new tab is in the one tree committed for the change.
    expect(commits - before).toBe(1);
    expect(screen.getByText('c 0')).toBeOnTheScreen();
    expect(screen.queryByText('b 0', hidden)).toBeNull();
    expect(screen.getByText('a 1', hidden)).toBeTruthy();
    fireEvent.press(screen.getByText('c 0'));
    rerender(host(0));
    expect(screen.getByText('a 1')).toBeOnTheScreen();
    rerender(host(2));
    expect(screen.getByText('c 1')).toBeOnTheScreen();
    expect(mounts).toEqual(['a', 'c']);
  });
});
