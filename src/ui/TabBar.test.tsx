import { fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../root/testing/renderApp';

import { type BarTab, TabBar } from './TabBar';
import { resetWindow, setWindow } from './testing/windowSize';

const tabs: BarTab[] = [
  { key: 'dashboard', title: 'Dashboard', focusedIcon: 'dashboard', unfocusedIcon: 'dashboard' },
  { key: 'menu', title: 'Menu', focusedIcon: 'school', unfocusedIcon: 'school_outlined' },
  { key: 'blog', title: 'Blog', focusedIcon: 'article', unfocusedIcon: 'article_outlined' },
  { key: 'account', title: 'Account', focusedIcon: 'person', unfocusedIcon: 'person_outline' },
];

describe('TabBar', () => {
  afterEach(resetWindow);

  it('names every tab, marks the selected one and reports a chosen tab', async () => {
    const onIndexChange = jest.fn();
    await renderApp({ home: <TabBar tabs={tabs} index={1} onIndexChange={onIndexChange} /> });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual(
      tabs.map((tab) => tab.title),
    );
    expect(screen.getByRole('tab', { name: 'Menu' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Blog' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(onIndexChange).toHaveBeenCalledWith(3);
  });

  it.each([
    // width, font scale, labels drawn
    [390, 1, ['Dashboard', 'Menu', 'Blog', 'Account']],
    [320, 1, ['Dashboard', 'Menu', 'Blog', 'Account']],
    [390, 1.3, ['Dashboard', 'Menu', 'Blog', 'Account']],
    [390, 2, ['Menu']],
    [320, 1.5, ['Menu']],
    [320, 2, []],
    // The browser at 200 %: a window of 195 leaves every tab just its 48.
    [195, 1, []],
  ])('at %p wide and font scale %p draws the labels %p', async (width, fontScale, labels) => {
    setWindow({ width, fontScale });
    await renderApp({ home: <TabBar tabs={tabs} index={1} onIndexChange={() => undefined} /> });
    const drawn = tabs.map((tab) => tab.title).filter((title) => screen.queryByText(title));
    expect(drawn).toEqual(labels);
    // Every tab stays named, drawn label or not.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
  });
});
