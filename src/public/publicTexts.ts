/** The welcome page's and the blog's own fixed texts, shared by the screens and their tests. */
export const publicTexts = {
  homeTab: 'Home',
  plansTab: 'Plans',
  blogTab: 'Blog',
  logIn: 'Log in',

  headline: 'Speak English with confidence',
  heroLine:
    'Talk with an AI tutor, fix your pronunciation and practise job interviews. Clear English, with Urdu help when you need it.',
  startFree: 'Start free',
  haveAccount: 'I already have an account',
  closingLine: 'Start speaking better today',
  createMyAccount: 'Create my free account',

  howItWorks: 'How it works',
  practiseEverything: 'Practise everything in one app',
  seeHowItWorks: 'See how it works →',
  plans: 'Plans',
  plansSoon: 'Plans will appear here soon.',
  questions: 'Questions students ask',
  allFaqs: 'All FAQs',
  faqPage: 'FAQ',
  fromTheBlog: 'From the blog',
  explore: 'Explore KivoTarn',

  dayCourse: 'Day course',
  aiVoices: 'AI voices',
  liveTutors: 'Live AI tutors',
  free: 'Free',
  price: 'Rs {amount}',
  perMonth: 'per month',
  perYear: 'per year',
  forDays: 'for {days} days',

  choosePlan: 'Choose your plan',
  signUpFree: 'Sign up free',

  blogTitle: 'Learn English tips',
  noArticles: 'No articles yet.',
  /** A post's kicker, shown in capitals. */
  kicker: '{category} · {minutes} min read',
  /** The kicker's category when the post has none. */
  article: 'Article',
} as const;
