/*
 * Tests the signed-out page as a whole, rendered in the app with canned answers for its two loads,
 * and checks two pure functions, statsTiles and featureGridLayout, on their own. Tests that need a
 * load to hang or fail hand in a function instead of a fixed answer. Nothing is really laid out
 * here, so sizes come from the Dimensions module or from layout events fired by hand. Dimensions
 * is shared by all tests in the file, so the suites that change it put it back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { deferred } from '../platform/testing/deferred';
import type { FakeAnswer } from '../platform/testing/FakeTransport';
import { renderApp } from '../root/testing/renderApp';
import { snackbarProvider } from '../session/RootScope';
import { sessionTexts } from '../session/sessionTexts';
import { uiTexts } from '../ui/uiTexts';

import { readHomeContent } from './homeContentProvider';
import { publicTexts } from './publicTexts';
import { statsTiles } from './StatsStrip';
import { howItWorksSteps } from './welcomeContent';
import { WelcomeScreen } from './WelcomeScreen';
import { featureGridLayout } from './WelcomeSections';

/**
 * Builds a plan with the server's field names. A price of 0 makes it free, and the period of 30
 * days is the one shown as "per month".
 */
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

/**
 * Sized to go past the page's limits: five features where Home lists three, and seven questions
 * where it shows six. With three figures above zero and a paid plan, the stats strip has all four
 * tiles.
 */
const fullHome = {
  plans: [plan('Free', 0, ['a', 'b']), plan('Pro', 1500, ['f1', 'f2', 'f3', 'f4', 'f5'])],
  posts: [teaser('First'), teaser('Second')],
  faqs: [1, 2, 3, 4, 5, 6, 7].map(faq),
  stats: { lessons: 30, voices: 12, tutors: 5 },
};

/**
 * The function form decides its answer when the request is made, so a test can hold it back or
 * change it between requests.
 */
type Answer = FakeAnswer | (() => Promise<FakeAnswer>);

/**
 * The casts widen the defaults' types; without them a caller could not pass a function as an
 * answer or a string as the notice. Pass loaded as false to look at the page while a load is still
 * open.
 */
async function renderWelcome({
  home = { status: 200, json: fullHome } as Answer,
  blog = { status: 200, json: { posts: [teaser('Blog one')] } } as Answer,
  notice = null as string | null,
  loaded = true,
} = {}) {
  const rendered = await renderApp({
    home: <WelcomeScreen notice={notice} />,
    answers: { 'GET home': home, 'GET blog': blog },
  });
  // Most tests look at the loaded page; the loads are answered at once.
  if (loaded) await rendered.untilLoaded();
  return rendered;
}

/**
 * The lookup throws unless exactly one visible element has the label, so a tab's title must not
 * also label something else on the page in view.
 */
function openTab(label: string) {
  fireEvent.press(screen.getByLabelText(label));
}

describe('WelcomeScreen', () => {
  it('asks for "home" and "blog" once each, without a token, as soon as it appears', async () => {
    const { http } = await renderWelcome();
    await waitFor(() => expect(screen.getByText(publicTexts.questions)).toBeOnTheScreen());
    openTab(publicTexts.plansTab);
    openTab(publicTexts.blogTab);
    openTab(publicTexts.homeTab);
    // Sorted, because the order in which the two loads leave is not part of the promise.
    const calls = http.requests.map((r) => `${r.method} ${r.path}`).sort();
    expect(calls).toEqual(['GET blog', 'GET home']);
    // Header names ignore case in HTTP, so they are lowered before the check; otherwise
    // "Authorization" would slip past it.
    for (const request of http.requests) {
      expect(Object.keys(request.headers).map((h) => h.toLowerCase())).not.toContain(
        'authorization',
      );
    }
  });

  it('builds Plans and Blog when first chosen, showing at once what is in, and keeps them', async () => {
    // Holds the blog answer open until the test resolves it, so the Blog tab can be seen both
    // loading and filled.
    const heldBlog = deferred<FakeAnswer>();
    const { http } = await renderWelcome({ blog: () => heldBlog.promise, loaded: false });
    // The Home tab fills from its own answer while the blog is still held: neither load waits for
    // the other.
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    // Both loads left with the page, before either tab was built.
    expect(http.requests.map((r) => r.path).sort()).toEqual(['blog', 'home']);
    // Queries skip hidden elements by default. Including them proves that the tabs are not built
    // yet, rather than built and out of sight.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('plans-list', hidden)).toBeNull();
    expect(screen.queryByTestId('blog-list', hidden)).toBeNull();

    openTab(publicTexts.plansTab);
    // No waiting here: the answer was already in, so the cards must be there on the tab's first
    // draw.
    expect(within(screen.getByTestId('plans-list')).getAllByTestId('plan-card')).toHaveLength(2);
    openTab(publicTexts.blogTab);
    // Still loading: the tab says so, to the eye and to a screen reader.
    expect(within(screen.getByTestId('blog-list')).getByLabelText(uiTexts.loading)).toBeTruthy();
    // Resolved inside act so that the updates it sets off are applied before the next check.
    await act(async () => heldBlog.resolve({ status: 200, json: { posts: [teaser('Late')] } }));
    expect(await screen.findByText('Late')).toBeOnTheScreen();

    // The Blog tab is in front at this point, so the plans list is found only with hidden elements
    // included.
    const plans = screen.getByTestId('plans-list', hidden);
    openTab(publicTexts.homeTab);
    openTab(publicTexts.plansTab);
    // The same list, not a new one: its scroll position is kept.
    expect(screen.getByTestId('plans-list')).toBe(plans);
    // Still the first two: neither building a tab nor coming back to it loads again.
    expect(http.requests).toHaveLength(2);
  });

  it('shows the fixed sections and a ring in the plan area while "home" loads', async () => {
    const held = deferred<FakeAnswer>();
    const { untilLoaded } = await renderWelcome({ home: () => held.promise, loaded: false });
    expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen();
    expect(screen.getByText(publicTexts.howItWorks)).toBeOnTheScreen();
    // The first frame draws only two steps, so this must be checked before anything is awaited;
    // the next lookup lets the later frame in.
    expect(screen.getAllByTestId('how-step')).toHaveLength(2);
    // What lies below the fold follows a frame later, the rest of the steps with it.
    expect(await screen.findByText(publicTexts.explore)).toBeOnTheScreen();
    expect(screen.getAllByTestId('how-step')).toHaveLength(howItWorksSteps.length);
    // Finding a single match also shows that there is only one ring in view, though several
    // sections depend on this answer.
    expect(screen.getByLabelText(uiTexts.loading)).toBeOnTheScreen();
    expect(screen.queryByTestId('stats-strip')).toBeNull();
    await act(async () => held.resolve({ status: 200, json: fullHome }));
    await untilLoaded();
    expect(screen.getAllByTestId('plan-card')).toHaveLength(2);
    expect(screen.queryByLabelText(uiTexts.loading)).toBeNull();
  });

  it('shows a failed "home" load as an error in both plan areas and recovers with "Try again"', async () => {
    // Read afresh on each request, so flipping it later changes what the retry gets.
    let fail = true;
    await renderWelcome({
      home: async () => (fail ? { status: 500, text: 'oops' } : { status: 200, json: fullHome }),
    });
    const busy = 'KivoTarn is busy right now. Please try again in a minute.';
    await waitFor(() => expect(screen.getByText(busy)).toBeOnTheScreen());
    // What does not come from the server stays; what does is absent.
    expect(screen.getByText(publicTexts.headline)).toBeOnTheScreen();
    expect(screen.getByText(publicTexts.explore)).toBeOnTheScreen();
    expect(screen.getByText(publicTexts.closingLine)).toBeOnTheScreen();
    expect(screen.queryByTestId('stats-strip')).toBeNull();
    expect(screen.queryByText(publicTexts.questions)).toBeNull();
    expect(screen.queryByText(publicTexts.fromTheBlog)).toBeNull();
    // The Home tab keeps its own copy of the error while hidden. Queries pass over it, so the
    // single match below is the Plans tab's.
    openTab(publicTexts.plansTab);
    expect(screen.getByText(busy)).toBeOnTheScreen();
    expect(screen.getByText(publicTexts.choosePlan)).toBeOnTheScreen();

    // Must change before the press, since the retry asks the server again straight away.
    fail = false;
    fireEvent.press(screen.getByLabelText(uiTexts.tryAgain));
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    // The retry was pressed on the Plans tab, yet Home has recovered too: both show the same load.
    openTab(publicTexts.homeTab);
    expect(screen.queryByText(busy)).toBeNull();
    expect(screen.getByTestId('stats-strip')).toBeOnTheScreen();
  });

  it('says "Plans will appear here soon." on the Home tab for an empty catalogue', async () => {
    // The answer leaves out posts, questions and figures altogether, so this also covers a page
    // that must cope with missing fields.
    await renderWelcome({ home: { status: 200, json: { plans: [] } } });
    await waitFor(() => expect(screen.getByText(publicTexts.plansSoon)).toBeOnTheScreen());
    openTab(publicTexts.plansTab);
    expect(screen.queryByTestId('plan-card')).toBeNull();
    // The Plans tab does not repeat the sentence; it still offers the sign-up button.
    expect(screen.queryByText(publicTexts.plansSoon)).toBeNull();
    expect(screen.getByLabelText(publicTexts.signUpFree)).toBeOnTheScreen();
  });

  it('lists three features of a plan on the Home tab and all five on the Plans tab', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    // A function, so that each use looks again: after the tab switch the second visible card
    // belongs to the Plans tab, not to Home.
    const pro = () => screen.getAllByTestId('plan-card')[1]!;
    expect(within(pro()).getAllByTestId('plan-feature')).toHaveLength(3);
    expect(within(pro()).getByText('Rs 1,500')).toBeOnTheScreen();
    expect(within(pro()).getByText(publicTexts.perMonth)).toBeOnTheScreen();
    openTab(publicTexts.plansTab);
    expect(within(pro()).getAllByTestId('plan-feature')).toHaveLength(5);
  });

  it('shows six of seven FAQs, each opening and closing on its own', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getByText('Question 1?')).toBeOnTheScreen());
    expect(screen.getByText('Question 6?')).toBeOnTheScreen();
    expect(screen.queryByText('Question 7?')).toBeNull();
    expect(screen.queryByText('Answer 1.')).toBeNull();

    // The expanded state is what a screen reader announces, so it is checked along with the
    // visible answer.
    expect(screen.getByRole('button', { name: 'Question 1?', expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Question 1?'));
    expect(screen.getByText('Answer 1.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Question 1?', expanded: true })).toBeTruthy();
    expect(screen.queryByText('Answer 2.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Question 2?'));
    // Opening the second question leaves the first open; each keeps its own state.
    expect(screen.getByText('Answer 1.')).toBeOnTheScreen();
    expect(screen.getByText('Answer 2.')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Question 1?'));
    expect(screen.queryByText('Answer 1.')).toBeNull();
    expect(screen.getByText('Answer 2.')).toBeOnTheScreen();
  });

  it('shows the teasers of "home" under "From the blog", and the blog list on the Blog tab', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getByText(publicTexts.fromTheBlog)).toBeOnTheScreen());
    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.getByText('Second')).toBeOnTheScreen();
    openTab(publicTexts.blogTab);
    expect(screen.getByText(publicTexts.blogTitle)).toBeOnTheScreen();
    expect(screen.getByText('Blog one')).toBeOnTheScreen();
    // This teaser came with "home" and is still mounted on the hidden tab, but it must not show in
    // the blog list.
    expect(screen.queryByText('First')).toBeNull();
  });

  // Each row gives the label pressed, the path opened and the title of the page. Label and title
  // are the same except in the last row, where the link's text gives way to the shorter "FAQ".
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
    [publicTexts.allFaqs, '/faq', 'FAQ'],
  ])('"%s" opens %s titled "%s"', async (label, path, title) => {
    const { topRoute } = await renderWelcome();
    // This heading shows only once "home" has loaded, so what depends on that answer can be
    // pressed by now.
    await waitFor(() => expect(screen.getByText(publicTexts.questions)).toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText(label));
    // Compares the whole route, so an extra parameter or a fragment left in the path would fail.
    await waitFor(() => expect(topRoute()).toEqual({ name: 'WebPage', params: { path, title } }));
  });

  it('has exactly six explore chips and three showcase cards', async () => {
    await renderWelcome();
    expect(screen.getAllByTestId('explore-chip')).toHaveLength(6);
    expect(screen.getAllByTestId('showcase-card')).toHaveLength(3);
    expect(screen.getAllByText(publicTexts.seeHowItWorks)).toHaveLength(3);
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
  });

  it.each([
    [publicTexts.logIn, 0, 'SignIn'],
    [publicTexts.haveAccount, 0, 'SignIn'],
    [publicTexts.haveAccount, 1, 'SignIn'],
    [publicTexts.startFree, 0, 'Register'],
    [publicTexts.createMyAccount, 0, 'Register'],
  ])('"%s" (%i) opens %s', async (label, which, route) => {
    const { topRoute } = await renderWelcome();
    fireEvent.press(screen.getAllByLabelText(label)[which]!);
    // The route changes within the press itself; only the new screen's drawing is waited for.
    expect(topRoute()?.name).toBe(route);
    await waitFor(() => expect(screen.getByText(`${route} screen`)).toBeOnTheScreen());
  });

  it("opens registration from the Plans tab's button", async () => {
    const { topRoute } = await renderWelcome();
    openTab(publicTexts.plansTab);
    fireEvent.press(screen.getByLabelText(publicTexts.signUpFree));
    expect(topRoute()?.name).toBe('Register');
  });

  it('does not stack a second sign-in screen on a double tap', async () => {
    const { scope } = await renderWelcome();
    const logIn = screen.getByLabelText(publicTexts.logIn);
    fireEvent.press(logIn);
    fireEvent.press(logIn);
    // The whole stack is compared, as the top route alone would read SignIn with one copy or two.
    expect(scope.rootNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'SignIn',
    ]);
  });

  it('shows its notice once, and not again on a tab change', async () => {
    const { snacks } = await renderWelcome({ notice: sessionTexts.sessionEnded });
    await waitFor(() => expect(snacks).toEqual([sessionTexts.sessionEnded]));
    // A round trip through another tab would bring the notice back if it were tied to a tab being
    // shown.
    openTab(publicTexts.plansTab);
    openTab(publicTexts.homeTab);
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    expect(snacks).toEqual([sessionTexts.sessionEnded]);
  });

  it('keeps its notice above the tab bar while on top, not over a page above it', async () => {
    const { scope, goBack } = await renderWelcome({ notice: sessionTexts.sessionEnded });
    const snackbar = scope.read(snackbarProvider);
    // Stands in for the layout a device would report. The page keeps the height of 80 and passes
    // it on as the space the snack bar must clear.
    fireEvent(screen.getByTestId('welcome-tab-bar-frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 764, width: 390, height: 80 } },
    });
    expect(snackbar.getBottomBar()).toBe(80);
    fireEvent.press(screen.getByText(publicTexts.logIn));
    // With sign-in on top the tab bar is covered, so the snack bar drops to the bottom edge.
    await waitFor(() => expect(snackbar.getBottomBar()).toBe(0));
    await goBack();
    // No second layout event is fired: the height measured before is used again on return.
    await waitFor(() => expect(snackbar.getBottomBar()).toBe(80));
  });

  it('shows no snack bar without a notice', async () => {
    const { snacks } = await renderWelcome();
    // Waits for the loaded page first, so that a late snack bar would have had its chance to
    // appear.
    await waitFor(() => expect(screen.getAllByTestId('plan-card')).toHaveLength(2));
    expect(snacks).toEqual([]);
  });
});

describe('the stats strip', () => {
  // Takes the server's raw answer through the same reader the app uses, then joins value and label
  // into one string per tile, in the strip's order.
  const tilesOf = (json: object) =>
    statsTiles(readHomeContent(json)).map((t) => `${t.value} ${t.label}`);

  // A zero or absent figure gives no tile. The price tile takes the first plan costing at least 1,
  // not the cheapest or dearest: in the second row 999 comes before 15000 and wins.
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
    // The free plan's card proves the answer has arrived; without this wait the strip would be
    // absent merely because "home" was still loading.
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
    // Two figures above zero and one paid plan make three; the zero for voices leaves no empty
    // tile behind.
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')).toHaveLength(3));
    expect(screen.getByLabelText('Rs 1,500 per month')).toBeOnTheScreen();
  });
});

describe('the welcome page with large text', () => {
  // Read while the suite is being set up, before any of its tests changes the window, so it holds
  // the values to restore.
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  // Called before rendering, so that the page's first draw already sees this size and scale.
  function atFontScale(fontScale: number, width = 390) {
    const window = { width, height: 844, scale: 2, fontScale };
    act(() => Dimensions.set({ window, screen: window }));
  }

  it('lets every text grow with the font scale', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')).toHaveLength(4));
    const texts = screen.UNSAFE_queryAllByType(Text);
    // Guards the loop below, which would pass without checking anything if no text were found.
    expect(texts.length).toBeGreaterThan(20);
    for (const text of texts) {
      expect(text.props.allowFontScaling).not.toBe(false);
      // React Native takes 0 as no upper limit, and an unset value sets none here, so both count
      // as free to grow.
      expect(text.props.maxFontSizeMultiplier ?? 0).toBe(0);
    }
  });

  // No layout event is fired, so tiles use the window less 32 of padding: (390 - 32 - 8) / 2 = 175
  // and (320 - 32 - 8) / 2 = 140. After the insets and 2 to spare, the price has 165 or 130 to fit
  // in.
  it.each([
    // 358 wide less one gap, in two: the price fits at its size.
    [390, 175, 16],
    // On a 320 phone the price gets smaller rather than break or be cut.
    [320, 140, 13],
  ])(
    'puts the figures two by two at the largest font scale, %i wide: tiles of %i, the price at %i',
    async (width, tileWidth, priceSize) => {
      atFontScale(2, width);
      await renderWelcome();
      await waitFor(() => expect(screen.getAllByTestId('stat-tile')).toHaveLength(4));
      expect(screen.getAllByTestId('stat-tile')[0]).toHaveStyle({ width: tileWidth });
      // The price is pushed last, after the three figures, so it is the fourth value.
      const price = screen.getAllByTestId('stat-value')[3]!;
      expect(price.props.numberOfLines).toBe(1);
      expect(StyleSheet.flatten(price.props.style).fontSize).toBe(priceSize);
      expect(screen.getByRole('group', { name: 'Rs 1,500 per month' })).toBeTruthy();
    },
  );

  it('gives the chips drawn 32 high a touch target of 48', async () => {
    await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('explore-chip')).toHaveLength(6));
    for (const chip of screen.getAllByTestId('explore-chip')) {
      // Checks the pressable's minimum height, which may be larger than the chip drawn inside it.
      expect(chip).toHaveStyle({ minHeight: 48 });
    }
  });

  it('keeps the figures in one row at the normal scale', async () => {
    atFontScale(1);
    await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')).toHaveLength(4));
    // Four tiles share 358 less three gaps of 8, which gives 83.5 each.
    expect(screen.getAllByTestId('stat-tile')[0]).toHaveStyle({ width: (358 - 3 * 8) / 4 });
  });

  it('sizes the figures to the width the strip is laid out at, and back', async () => {
    atFontScale(1);
    await renderWelcome();
    await waitFor(() => expect(screen.getAllByTestId('stat-tile')).toHaveLength(4));
    const layOut = (width: number) =>
      fireEvent(screen.getByTestId('stats-strip'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 80 } },
      });
    // Returns the whole flattened style, not just a number, which is why the checks below match on
    // its width.
    const tileWidth = () => StyleSheet.flatten(screen.getAllByTestId('stat-tile')[0]!.props.style);
    layOut(300);
    expect(tileWidth()).toMatchObject({ width: (300 - 3 * 8) / 4 });
    // 358 is also the width first guessed. The strip must compare a new measurement with the width
    // in use, now 300; comparing with the guess would leave the tiles at 69.
    layOut(358);
    expect(tileWidth()).toMatchObject({ width: (358 - 3 * 8) / 4 });
  });

  it('makes the headline as small as its longest word needs at the largest font scale', async () => {
    atFontScale(2);
    await renderWelcome();
    const headline = screen.getByRole('heading', { name: publicTexts.headline });
    // Only the upper bound is checked, as the exact size depends on the headline's wording.
    expect(StyleSheet.flatten(headline.props.style).fontSize).toBeLessThan(32);
  });
});

describe('the feature grid', () => {
  const normal = Dimensions.get('window');
  afterEach(() => act(() => Dimensions.set({ window: normal, screen: normal })));

  // Bricolage Bold draws "Pronunciation" 110.5 dp wide at 16 (measured on the shipped font),
  // with the title style's letter spacing of 0.15 between its 13 letters.
  const pronunciationWidth = (fontSize: number) => (110.5 * fontSize) / 16 + 12 * 0.15;

  // The card widths are the grid's width, the phone's less 32, with a gap of 12 taken off and the
  // rest halved: (288 - 12) / 2 = 138 and (358 - 12) / 2 = 173.
  it.each([
    [320, 138, true],
    [351, 153.5, false],
    [390, 173, false],
  ])(
    'on a %i phone at the normal font scale: two columns of %p, the title smaller: %p',
    async (width, cardWidth, smaller) => {
      const window = { width, height: 844, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window, screen: window }));
      await renderWelcome();
      const grid = screen.getByTestId('feature-grid');
      // The grid is told its width by hand; the height plays no part in these checks.
      fireEvent(grid, 'layout', { nativeEvent: { layout: { width: width - 32, height: 0 } } });
      const cards = screen.getAllByTestId('feature-card');
      expect(cards[0]).toHaveStyle({ width: cardWidth });
      const title = within(cards[1]!).getByText('Pronunciation');
      const { fontSize } = StyleSheet.flatten(title.props.style) as { fontSize: number };
      // The card's border and padding take 30 of its width.
      expect(pronunciationWidth(fontSize)).toBeLessThanOrEqual(cardWidth - 30);
      // At 16 the word needs 110.5 + 1.8 = 112.3. A card of 138 leaves 108, so the title must
      // shrink; one of 153.5 leaves 123.5, so it keeps its size.
      expect(fontSize < 16).toBe(smaller);
    },
  );
});

// The first number is the grid's own width, not the phone's. At the normal scale a third column
// starts just above 560: (560 - 12) / 2 = 274, then (561 - 24) / 3 = 179. A single column takes
// the full width.
describe('featureGridLayout', () => {
  it.each([
    [560, 1, 2, 274],
    [561, 1, 3, 179],
    [358, 1, 2, 173],
    // At the normal font scale every phone from 320 up keeps two columns...
    [288, 1, 2, 138],
    [319, 1, 2, 153.5],
    // ...and a grid stacks only where big text would break a title.
    [358, 1.3, 2, 173],
    [288, 1.3, 1, 288],
    [358, 2, 1, 358],
    [1200, 2, 3, 392],
  ])('at %i pixels and font scale %p: %i columns of %p', (width, scale, columns, cardWidth) => {
    expect(featureGridLayout(width, scale)).toEqual({ columns, cardWidth });
  });
});
