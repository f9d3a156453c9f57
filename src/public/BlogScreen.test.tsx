/*
 * Drives the blog list through the whole app shell: BlogHome is mounted as the home screen and GET
 * blog is answered from a script, so request, parsing, state and drawing run together. renderBlog
 * sets up the answers and pullToRefresh stands in for the gesture. Tests that need to look at the
 * screen during a load pass a function returning a deferred promise and resolve it later. The last
 * group covers the cover image area of a card, including a failed image.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { uiTexts } from '../ui/uiTexts';

import { BlogScreen } from './BlogScreen';
import { publicTexts } from './publicTexts';

// The cover only decorates, so screen readers, and the queries by default, skip it.
const hidden = { includeHiddenElements: true };

/**
 * A post as the server sends it, with snake_case keys and no cover_url. Since extra is spread
 * last, it can override any field or add one; 'Tenses' gets the url /blog/tenses.
 */
const post = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  summary: `About ${title}`,
  category: 'Grammar',
  reading_minutes: 4,
  url: `/blog/${title.toLowerCase()}`,
  ...extra,
});

function BlogHome() {
  return <BlogScreen />;
}

/**
 * Needs at least one answer, because with none the index below would be -1.
 */
async function renderBlog(...answers: (FakeAnswer | (() => Promise<FakeAnswer>))[]) {
  // Each load takes the next scripted answer; the last one repeats.
  let call = 0;
  const blog = async () => {
    // With two answers, loads one, two and three take indexes 0, 1 and 1.
    const next = answers[Math.min(call++, answers.length - 1)]!;
    // A function is called only when its load arrives, which lets a test hold that one load open.
    return typeof next === 'function' ? next() : next;
  };
  return renderApp({ home: BlogHome, answers: { 'GET blog': blog } });
}

const ok = (...posts: object[]): FakeAnswer => ({ status: 200, json: { posts } });

/**
 * Calls the handler on the refresh control directly and returns its promise, so a test can await
 * the end of the refresh or check that it is still pending.
 */
function pullToRefresh() {
  const list = screen.getByTestId('blog-list');
  return list.props.refreshControl.props.onRefresh() as Promise<void>;
}

describe('BlogScreen', () => {
  it('loads the posts without a token and shows a card per post, in order', async () => {
    const { http } = await renderBlog(
      ok(post('Articles'), post('Tenses', { category: null, reading_minutes: 7 })),
    );
    // The heading sits outside the part that changes with the load state, so it is there together
    // with the loading indicator.
    expect(screen.getByText(publicTexts.blogTitle)).toBeOnTheScreen();
    expect(screen.getByLabelText(uiTexts.loading)).toBeOnTheScreen();
    await waitFor(() => expect(screen.getAllByTestId('post-card')).toHaveLength(2));
    const [first, second] = screen.getAllByTestId('post-card');
    expect(within(first!).getByText('Articles')).toBeOnTheScreen();
    expect(within(first!).getByText('GRAMMAR · 4 MIN READ')).toBeOnTheScreen();
    // A null category falls back to the general article label, and the whole kicker is
    // upper-cased.
    expect(within(second!).getByText('ARTICLE · 7 MIN READ')).toBeOnTheScreen();
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET blog']);
    // Names are lower-cased first, so the check holds whatever casing the client used.
    const headerNames = Object.keys(http.requests[0]!.headers).map((h) => h.toLowerCase());
    expect(headerNames).not.toContain('authorization');
  });

  it('shows "No articles yet." for an empty list, and no error', async () => {
    await renderBlog(ok());
    await waitFor(() => expect(screen.getByText(publicTexts.noArticles)).toBeOnTheScreen());
    expect(screen.queryByText(uiTexts.tryAgain)).toBeNull();
  });

  it('shows the error view on a failed load, and the cards after "Try again"', async () => {
    // The body is HTML rather than JSON; the screen must still show the busy text, not the generic
    // one.
    await renderBlog({ status: 503, text: '<html>down</html>' }, ok(post('Back')));
    await waitFor(() =>
      expect(
        screen.getByText('KivoTarn is busy right now. Please try again in a minute.'),
      ).toBeOnTheScreen(),
    );
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    await waitFor(() => expect(screen.getByText('Back')).toBeOnTheScreen());
    expect(screen.queryByText(uiTexts.tryAgain)).toBeNull();
  });

  it('fails the whole list on one malformed post, with the generic text', async () => {
    // The minutes are a word instead of a number. The valid post beside it must not appear either.
    await renderBlog(ok(post('Good'), post('Bad', { reading_minutes: 'four' })));
    await waitFor(() => expect(screen.getByText(uiTexts.couldNotLoad)).toBeOnTheScreen());
    expect(screen.queryByText('Good')).toBeNull();
  });

  it('keeps the indicator and the old cards until a pulled refresh has brought the new ones', async () => {
    const held = deferred<FakeAnswer>();
    await renderBlog(ok(post('Old')), () => held.promise);
    await waitFor(() => expect(screen.getByText('Old')).toBeOnTheScreen());
    let done = false;
    let refresh!: Promise<void>;
    // The refresh is not awaited here: it cannot finish before the held answer is resolved, so
    // waiting would hang the test.
    act(() => {
      refresh = pullToRefresh().then(() => {
        done = true;
      });
    });
    await waitFor(() =>
      expect(screen.getByTestId('blog-list').props.refreshControl.props.refreshing).toBe(true),
    );
    expect(screen.getByText('Old')).toBeOnTheScreen();
    // The handler's promise must stay pending for as long as the request does.
    expect(done).toBe(false);
    // Resolving and awaiting inside one act applies the state updates before the next checks.
    await act(async () => {
      held.resolve(ok(post('New')));
      await refresh;
    });
    expect(screen.getByText('New')).toBeOnTheScreen();
    expect(screen.getByTestId('blog-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows a failed refresh as the error view, and the earlier cards while "Try again" runs', async () => {
    const held = deferred<FakeAnswer>();
    await renderBlog(ok(post('Old')), { status: 500, text: '' }, () => held.promise);
    await waitFor(() => expect(screen.getByText('Old')).toBeOnTheScreen());
    // Awaiting the pull also shows that a failed refresh resolves its promise; a rejection would
    // fail the test here.
    await act(() => pullToRefresh());
    expect(
      screen.getByText('KivoTarn is busy right now. Please try again in a minute.'),
    ).toBeOnTheScreen();
    // The failed state replaces the cards, although the earlier posts are kept for the retry.
    expect(screen.queryByText('Old')).toBeNull();
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    // The third answer is still held, so this card can only come from the earlier load.
    await waitFor(() => expect(screen.getByText('Old')).toBeOnTheScreen());
    expect(screen.queryByText(uiTexts.tryAgain)).toBeNull();
    await act(async () => held.resolve(ok(post('New'))));
    await waitFor(() => expect(screen.getByText('New')).toBeOnTheScreen());
  });

  // The card hands over nothing but the post's url, so the title in the route is the one filled in
  // for it.
  it('opens a tapped post through openLink, with its url and the default title', async () => {
    const { topRoute } = await renderBlog(ok(post('Tenses')));
    await waitFor(() => expect(screen.getByText('Tenses')).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText('Tenses'));
    await waitFor(() =>
      expect(topRoute()).toEqual({
        name: 'WebPage',
        params: { path: '/blog/tenses', title: 'KivoTarn' },
      }),
    );
  });

  // A plain http cover counts only below the app's own http web origin, and this host is not that
  // origin.
  it.each([
    ['an https cover', 'https://cdn.test/a.png', true],
    ['a plain http cover', 'http://cdn.test/a.png', false],
    ['a relative cover', '/covers/a.png', false],
    ['no cover', null, false],
  ])('shows the image area for %s: %p', async (_name, coverUrl, shown) => {
    await renderBlog(ok(post('Covered', { cover_url: coverUrl })));
    await waitFor(() => expect(screen.getByText('Covered')).toBeOnTheScreen());
    // The area is hidden from accessibility, so without this option the count would be 0 even for
    // the https cover.
    expect(screen.queryAllByTestId('post-cover', hidden)).toHaveLength(shown ? 1 : 0);
  });
});

describe('PostCard cover', () => {
  it('is hidden from screen readers: the card is named by its title', async () => {
    await renderBlog(ok(post('Covered', { cover_url: 'https://cdn.test/a.png' })));
    await waitFor(() => expect(screen.getByText('Covered')).toBeOnTheScreen());
    // The default query finds nothing although the area is drawn; the test above finds it with
    // hidden elements included.
    expect(screen.queryByTestId('post-cover')).toBeNull();
    expect(screen.getByRole('button', { name: 'Covered' })).toBeOnTheScreen();
  });

  it('keeps a pale area of the same size when the image fails to load', async () => {
    await renderBlog(ok(post('Broken', { cover_url: 'https://cdn.test/missing.png' })));
    await waitFor(() => expect(screen.getByText('Broken')).toBeOnTheScreen());
    const area = screen.getByTestId('post-cover', hidden);
    // The failure is raised by hand through the image's own handler, so the test depends on no
    // real download.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'not found' }));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // The same element must remain, not a new one: only the image inside is removed.
    expect(screen.getByTestId('post-cover', hidden)).toBe(area);
    // The ratio fixes the height from the width, for example 200 high at 382 wide, so the text
    // below does not move.
    expect(area).toHaveStyle({ aspectRatio: 1.91, backgroundColor: '#DBEAFE' });
  });
});
