import { snackbarProvider } from '../session/RootScope';
import { createTestScope } from '../session/testing/testScope';

import { openLink, openWebPage } from './openLink';
import { webTexts } from './webTexts';

function setUp() {
  const t = createTestScope();
  const pushed: unknown[] = [];
  const nav = t.scope.rootNavigatorKey;
  jest.spyOn(nav, 'isReady').mockReturnValue(true);
  jest.spyOn(nav, 'dispatch').mockImplementation((action) => {
    pushed.push(action);
  });
  const snackbar = t.scope.read(snackbarProvider);
  const shown = () => snackbar.getSnapshot()?.text ?? null;
  return { ...t, pushed, shown, snackbar };
}

const push = (path: string, title = 'KivoTarn') => ({
  type: 'PUSH',
  payload: { name: 'WebPage', params: { path, title } },
});

describe('openLink', () => {
  it.each([
    ['/tutor', '/tutor'],
    ['https://kivotarn.test/course?id=3#part-2', '/course?id=3'],
    ['https://kivotarn.test', '/'],
    ['https://KIVOTARN.test/faq', '/faq'],
  ])('opens %s of the site in the web page screen as %s', async (link, path) => {
    const t = setUp();
    await openLink(t.scope, link, 'AI Tutor');
    expect(t.pushed).toEqual([push(path, 'AI Tutor')]);
    expect(t.urlLauncher.opened).toEqual([]);
    expect(t.shown()).toBeNull();
  });

  it('hands another https site to the browser', async () => {
    const t = setUp();
    await openLink(t.scope, 'https://example.com/a?b=1');
    expect(t.urlLauncher.opened).toEqual(['https://example.com/a?b=1']);
    expect(t.pushed).toEqual([]);
    expect(t.shown()).toBeNull();
  });

  it.each([
    ['http on the site host', 'http://kivotarn.test/tutor'],
    ['plain http elsewhere', 'http://example.com/'],
    ['a mail link', 'mailto:help@kivotarn.test'],
    ['no address at all', 'not a link'],
    ['an empty text', ''],
  ])('shows the snack bar for %s and opens nothing', async (_, link) => {
    const t = setUp();
    await openLink(t.scope, link);
    expect(t.pushed).toEqual([]);
    expect(t.urlLauncher.opened).toEqual([]);
    expect(t.shown()).toBe(webTexts.openLinkFailed);
    expect(t.snackbar.getSnapshot()?.durationMs).toBe(4000);
  });

  it('shows the snack bar when no app takes an outside link', async () => {
    const t = setUp();
    t.urlLauncher.succeeds = false;
    await openLink(t.scope, 'https://example.com/');
    expect(t.urlLauncher.opened).toEqual(['https://example.com/']);
    expect(t.shown()).toBe(webTexts.openLinkFailed);
  });
});

describe('openWebPage', () => {
  it.each([
    ['/settings', '/settings'],
    ['/study-plan?week=2', '/study-plan?week=2'],
    ['course', '/course'],
    ['https://kivotarn.test/course?id=3#top', '/course?id=3'],
  ])('pushes the screen for %s with the path %s and the default title', async (arg, path) => {
    const t = setUp();
    await openWebPage(t.scope, arg);
    expect(t.pushed).toEqual([push(path)]);
  });

  it.each([
    ['another host', 'https://example.com/x'],
    ['plain http on the site host', 'http://kivotarn.test/x'],
    ['the site host on another port', 'https://kivotarn.test:8443/x'],
  ])('sends an address of %s to the browser and opens no screen', async (_, url) => {
    const t = setUp();
    await openWebPage(t.scope, url, 'Elsewhere');
    expect(t.urlLauncher.opened).toEqual([url]);
    expect(t.pushed).toEqual([]);
  });
});
