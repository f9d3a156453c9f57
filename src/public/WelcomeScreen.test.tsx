import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { createTestScope } from '../session/testing/testScope';

import { readHomeContent } from './homeContentProvider';
import { statsTiles } from './StatsStrip';
import { renderPublicScreen } from './testing/renderPublicScreen';
import { WELCOME_HEADLINE } from './WelcomeHero';
import { WelcomeScreen } from './WelcomeScreen';
import { featureGridLayout } from './WelcomeSections';

const plan = (name: string, price: number, features: string[] = [], period = 30) => ({
  name,
  description: `${name} plan`,
  price_pkr: price,
  period_days: period,
  features,
});
const faq = (n: number) => ({ question: `Question ${n}?`, answer: `Answer ${n}.` });
const teaser = (title: string) => ({
  title,
  summary: 'S',
  category: 'Tips',
  url: `/blog/${title}`,
});

const fullHome = {
  plans: [plan('Free', 0, ['a', 'b']), plan('Pro', 1500, ['f1', 'f2', 'f3', 'f4', 'f5'])],
  posts: [teaser('First'), teaser('Second')],
  faqs: [1, 2, 3, 4, 5, 6, 7].map(faq),
  stats: { lessons: 30, voices: 12, tutors: 5 },
};

type Answer = FakeAnswer | (() => Promise<FakeAnswer>);

async function renderWelcome({
  home = { status: 200, json: fullHome } as Answer,
  blog = { status: 200, json: { posts: [teaser('Blog one')] } } as Answer,
  notice = null as string | null,
  settle = true,
} = {}) {
  const context = createTestScope();
  context.http.answer('GET home', home).answer('GET blog', blog);
  function Home() {
    return <WelcomeScreen notice={notice} />;
  }
  const rendered = await renderPublicScreen(Home, { context });
  // Most tests look at the loaded page; the loads are answered at once.
  if (settle) await rendered.settled();
  return rendered;
}

function openTab(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

describe('WelcomeScreen', () => {
  it('asks for "home" and "blog" once each, without a token, as soon as it appears', async () => {
    const { http } = await renderWelcome();
    await waitFor(() => expect(screen.getByText('Questions students ask')).toBeOnTheScreen());
    openTab('Plans');
    openTab('Blog');
    openTab('Home');
    const calls = http.requests.map((r) => `${r.method} ${r.path}`).sort();
    expect(calls).toEqual(['GET blog', 'GET home']);
    for (const request of http.requests) {
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain(
        'authorization',
      );
    }
  });

  it('shows the fixed sections and a ring in the plan area while "home" loads', async () => {
    const held = deferred<FakeAnswer>();
    const { settled } = await renderWelcome({ home: () => held.promise, settle: false });
    expect(screen.getByText(WELCOME_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText('How it works')).toBeOnTheScreen();
    // What lies below the fold follows a frame later.
    expect(await screen.findByText('Explore KivoTarn')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('stats-strip')).toBeNull();
    await act(async () => held.resolve({ status: 200, json: fullHome }));
    await settled();
    expect(screen.getAllByTestId('plan-card')).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('shows a failed "home" load as an error in both plan areas and recovers with "Try again"', async () => {
    let fail = true;
    await renderWelcome({
      home: async () => (fail ? { status: 500, text: 'oops' } : { status: 200, json: fullHome }),
    });
    const busy = 'KivoTarn is busy right now. Please try again in a minute.';
    await waitFor(() => expect(screen.getByText(busy)).toBeOnTheScreen());
    // What does not come from the server stays; what does is absent.
    expect(screen.getByText(WELCOME_HEADLINE)).toBeOnTheScreen();
    expect(screen.getByText('Explore KivoTarn')).toBeOnTheScreen();
    expect(screen.getByText('Start speaking better today')).toBeOnTheScreen();
    expect(screen.queryByTestId('stats-strip')).toBeNull();
    expect(screen.queryByText('Questions students ask')).toBeNull();
    expect(screen.queryByText('From the blog')).toBeNull();
    openTab('Plans');
    expect(screen.getByText(busy)).toBeOnTheScreen();
    expect(screen.getByText('Choose your plan')).toBeOnTheScreen();

    fail = false;
    fireEvent.press(screen.getByLabelText('Try again'));
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    openTab('Home');
    expect(screen.queryByText(busy)).toBeNull();
    expect(screen.getByTestId('stats-strip')).toBeOnTheScreen();
  });

  it('says "Plans will appear here soon." on the Home tab for an empty catalogue', async () => {
    await renderWelcome({ home: { status: 200, json: { plans: [] } } });
    await waitFor(() => expect(screen.getByText('Plans will appear here soon.')).toBeOnTheScreen());
    openTab('Plans');
    expect(screen.queryByTestId('plan-card')).toBeNull();
    expect(screen.queryByText('Plans will appear here soon.')).toBeNull();
    expect(screen.getByLabelText('Sign up free')).toBeOnTheScreen();
  });

  it('lists three features of a plan on the Home tab and all five on the Plans tab', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    const pro = () => screen.getAllByTestId('plan-card')[1]!;
    expect(within(pro()).getAllByTestId('plan-feature')).toHaveLength(3);
    expect(within(pro()).getByText('Rs 1,500')).toBeOnTheScreen();
    expect(within(pro()).getByText('per month')).toBeOnTheScreen();
    openTab('Plans');
    expect(within(pro()).getAllByTestId('plan-feature')).toHaveLength(5);
  });

  it('shows six of seven FAQs, each opening and closing on its own', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getByText('Question 1?')).toBeOnTheScreen());
    expect(screen.getByText('Question 6?')).toBeOnTheScreen();
    expect(screen.queryByText('Question 7?')).toBeNull();
    expect(screen.queryByText('Answer 1.')).toBeNull();

    fireEvent.press(screen.getByLabelText('Question 1?'));
    expect(screen.getByText('Answer 1.')).toBeOnTheScreen();
    expect(screen.queryByText('Answer 2.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Question 2?'));
    expect(screen.getByText('Answer 1.')).toBeOnTheScreen();
    expect(screen.getByText('Answer 2.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Question 1?'));
    expect(screen.queryByText('Answer 1.')).toBeNull();
    expect(screen.getByText('Answer 2.')).toBeOnTheScreen();
  });

  it('shows the teasers of "home" under "From the blog", and the blog list on the Blog tab', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getByText('From the blog')).toBeOnTheScreen());
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    openTab('Blog');
    expect(screen.getByText('Learn English tips')).toBeOnTheScreen();
    expect(screen.getByText('Blog one')).toBeOnTheScreen();
    expect(screen.queryByText('First')).toBeNull();
  });

  it.each([
    ['All features', '/features', 'All features'],
    ['English course', '/english-learning', 'English course'],
    ['Voiceover studio', '/voiceover-studio', 'Voiceover studio'],
    ['Pricing', '/pricing', 'Pricing'],
    ['Help & FAQ', '/faq', 'Help & FAQ'],
    ['Contact us', '/contact', 'Contact us'],
    // The web page screen takes a path and query; the fragment stays behind.
    ['Video mock interview', '/features', 'Video mock interview'],
    ['30-day English course', '/english-learning', '30-day English course'],
    ['AI voiceover studio', '/voiceover-studio', 'AI voiceover studio'],
    ['All FAQs', '/faq', 'FAQ'],
  ])('"%s" opens %s titled "%s"', async (label, path, title) => {
    const { topRoute } = await renderWelcome();
    await waitFor(() => expect(screen.getByText('Questions students ask')).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(topRoute()).toEqual({ name: 'WebPage', params: { path, title } }));
  });

  it('has exactly six explore chips and three showcase cards', async () => {
    await renderWelcome();
    expect(screen.getAllByTestId('explore-chip')).toHaveLength(6);
    expect(screen.getAllByTestId('showcase-card')).toHaveLength(3);
    expect(screen.getAllByText('See how it works →')).toHaveLength(3);
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
  });

  it.each([
    ['Log in', 0, 'SignIn'],
    ['I already have an account', 0, 'SignIn'],
    ['I already have an account', 1, 'SignIn'],
    ['Start free', 0, 'Register'],
    ['Create my free account', 0, 'Register'],
  ])('"%s" (%i) opens %s', async (label, which, route) => {
    const { topRoute } = await renderWelcome();
    fireEvent.press(screen.getAllByLabelText(label)[which]!);
    expect(topRoute()?.name).toBe(route);
    await waitFor(() => expect(screen.getByText(`${route} screen`)).toBeOnTheScreen());
  });

  it("opens registration from the Plans tab's button", async () => {
    const { topRoute } = await renderWelcome();
    openTab('Plans');
    fireEvent.press(screen.getByLabelText('Sign up free'));
    expect(topRoute()?.name).toBe('Register');
  });

  it('does not stack a second sign-in screen on a double tap', async () => {
    const { scope } = await renderWelcome();
    const logIn = screen.getByLabelText('Log in');
    fireEvent.press(logIn);
    fireEvent.press(logIn);
    expect(scope.rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'SignIn',
    ]);
  });

  it('shows its notice once, and not again on a tab change', async () => {
    const { snackTexts } = await renderWelcome({ notice: 'Please log in again.' });
    await waitFor(() => expect(snackTexts()).toEqual(['Please log in again.']));
    openTab('Plans');
    openTab('Home');
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    expect(snackTexts()).toEqual(['Please log in again.']);
  });

  it('shows no snack bar without a notice', async () => {
    const { snackTexts } = await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    expect(snackTexts()).toEqual([]);
  });
});

describe('the stats strip', () => {
  const tilesOf = (json: object) =>
    statsTiles(readHomeContent(json)).map((t) => `${t.value} ${t.label}`);

  it.each([
    [
      'some figures and a paid plan',
      { stats: { lessons: 30, voices: 0, tutors: 5 }, plans: [plan('F', 0), plan('P', 1500)] },
      ['30 Day course', '5 Live AI tutors', 'Rs 1,500 per month'],
    ],
    [
      'every figure and the first paid plan',
      {
        stats: { lessons: 1, voices: 2, tutors: 3 },
        plans: [plan('W', 999, [], 7), plan('Y', 15000, [], 365)],
      },
      ['1 Day course', '2 AI voices', '3 Live AI tutors', 'Rs 999 for 7 days'],
    ],
    ['only free plans and zero figures', { stats: { lessons: 0 }, plans: [plan('F', 0)] }, []],
    ['nothing at all', {}, []],
  ])('with %s', (_name, json, tiles) => {
    expect(tilesOf(json)).toEqual(tiles);
  });

  it('takes no space when it has no tile', async () => {
    await renderWelcome({
      home: { status: 200, json: { plans: [plan('Free', 0)], stats: { lessons: 0 } } },
    });
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(1));
    expect(screen.queryByTestId('stats-strip')).toBeNull();
  });

  it('draws one tile per condition met', async () => {
    await renderWelcome({
      home: {
        status: 200,
        json: { stats: { lessons: 30, voices: 0, tutors: 5 }, plans: [plan('P', 1500)] },
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')).toHaveLength(3));
    expect(screen.getByLabelText('Rs 1,500 per month')).toBeOnTheScreen();
  });
});

describe('featureGridLayout', () => {
  it.each([
    [560, 2, 274],
    [561, 3, 179],
    [358, 2, 173],
  ])('at %i pixels: %i columns of %p', (width, columns, cardWidth) => {
    expect(featureGridLayout(width)).toEqual({ columns, cardWidth });
  });
});
