import type { SpeechPageKind } from './speechPage';

// Every area of the site that the app can open, in one table: the app's menu, account menu,
// dashboard and welcome page lead here, and devserver/siteAreas.test.ts walks the app's own link
// tables against it. An area with a page of its own (the dashboard, the lessons, the daily
// challenge…) is marked `own`; every other one gets the plain area page made from its row.

export type SiteArea = {
  path: string;
  title: string;
  /** Learner areas need the site session; without one they lead to the login page. */
  audience: 'learner' | 'public';
  /** What the area is for, in a sentence or two, shown under its title. */
  about: string;
  /** What a learner can do there, shown as a short list on the plain area page. */
  points?: readonly string[];
  /** Speaking areas offer the practice that lends the page the phone's speech. */
  practice?: SpeechPageKind;
  /** The site builds this page itself (site.ts); the row gives its title and purpose. */
  own?: true;
};

export const SITE_AREAS: readonly SiteArea[] = [
  {
    path: '/dashboard',
    title: 'Dashboard',
    audience: 'learner',
    about: 'Your XP, level, streak and today’s missions.',
    own: true,
  },
  {
    path: '/learn',
    title: 'Lessons',
    audience: 'learner',
    about: 'Short lessons of the 30-day English course.',
    own: true,
  },
  {
    path: '/learn/progress',
    title: 'Progress Report',
    audience: 'learner',
    about: 'How your speaking, listening and vocabulary are improving, week by week.',
    points: [
      'Your XP of the last seven days',
      'The lessons and challenges you finished',
      'What to practise next',
    ],
  },
  {
    path: '/study-plan',
    title: 'Study Plan',
    audience: 'learner',
    about: 'Today’s tasks, picked for you.',
    own: true,
  },
  {
    path: '/challenge',
    title: 'Daily Challenge',
    audience: 'learner',
    about: 'Five quick questions a day.',
    own: true,
  },
  {
    path: '/vocabulary',
    title: 'Vocabulary',
    audience: 'learner',
    about: 'Words for today.',
    own: true,
  },
  {
    path: '/listening',
    title: 'Listening',
    audience: 'learner',
    about: 'Hear a sentence in a natural voice, then say what you heard.',
    practice: 'listening',
  },
  {
    path: '/writing',
    title: 'Writing Assistant',
    audience: 'learner',
    about: 'Write a few sentences and get feedback on grammar, words and tone.',
    points: [
      'Emails to a colleague or a manager',
      'A short introduction of yourself',
      'Answers to job application questions',
    ],
  },
  {
    path: '/tutor',
    title: 'AI Tutor',
    audience: 'learner',
    about: 'Talk with your AI tutor and get corrected kindly.',
    practice: 'tutor',
    own: true,
  },
  {
    path: '/pronunciation',
    title: 'Pronunciation',
    audience: 'learner',
    about: 'Hear the right sound, then say it yourself.',
    practice: 'pronunciation',
    own: true,
  },
  {
    path: '/fluency',
    title: 'Fluency Trainer',
    audience: 'learner',
    about: 'Speak without stopping: talk about one topic for a minute.',
    practice: 'fluency',
  },
  {
    path: '/roleplay',
    title: 'AI Roleplay',
    audience: 'learner',
    about: 'Practise real-life situations: a shop, a doctor’s visit, a phone call at work.',
    practice: 'roleplay',
  },
  {
    path: '/interview',
    title: 'Interview Practice',
    audience: 'learner',
    about: 'Mock job interviews: answer aloud and hear the next question.',
    practice: 'interview',
    own: true,
  },
  {
    path: '/achievements',
    title: 'Achievements',
    audience: 'learner',
    about: 'Your badges, XP and levels.',
    points: ['First lesson finished', 'A seven-day streak', 'Ten daily challenges done'],
  },
  {
    path: '/leaderboard',
    title: 'Leaderboard',
    audience: 'learner',
    about: 'This week’s top learners, by the XP they earned since Monday.',
    points: ['Earn XP in lessons, challenges and speaking practice', 'A new week starts on Monday'],
  },
  {
    path: '/certificates',
    title: 'Certificates',
    audience: 'learner',
    about: 'Your certificates, to download once you finish a course.',
    points: ['Finish the 30-day English course to earn your first certificate'],
  },
  {
    path: '/studio',
    title: 'Voiceover Studio',
    audience: 'learner',
    about: 'Turn a script into a natural voiceover for videos, ads and lessons.',
    points: ['Write or paste a script', 'Choose a voice', 'Listen, then save it to your projects'],
  },
  {
    path: '/studio/projects',
    title: 'My Projects',
    audience: 'learner',
    about: 'Your saved voiceovers.',
    points: ['Projects you save in the Voiceover Studio appear here'],
  },
  {
    path: '/characters',
    title: 'AI Voices',
    audience: 'learner',
    about: 'Choose a voice for your voiceovers: English, Urdu and Hindi voices.',
    points: ['Warm and calm', 'Bright and quick', 'Clear for lessons'],
  },
  {
    path: '/settings',
    title: 'Settings',
    audience: 'learner',
    about: 'Profile, password and two-factor security.',
    own: true,
  },
  {
    path: '/billing',
    title: 'Billing',
    audience: 'learner',
    about: 'Your plan, and how to upgrade or renew.',
    own: true,
  },
  { path: '/profile', title: 'Profile', audience: 'learner', about: 'Who you are.', own: true },
  {
    path: '/quizzes',
    title: 'Quizzes',
    audience: 'learner',
    about: 'Short quizzes.',
    own: true,
  },
  {
    path: '/courses',
    title: 'Courses',
    audience: 'learner',
    about: 'Your courses.',
    own: true,
  },
  {
    path: '/admin',
    title: 'Administration',
    audience: 'learner',
    about: 'Users, payments, content and settings.',
    own: true,
  },
  {
    path: '/english-learning',
    title: '30-day English course',
    audience: 'public',
    about: 'Short daily lessons with quizzes and live speaking practice, from basics to confident.',
    points: [
      'A lesson and a quiz every day for 30 days',
      'Speaking practice with the AI tutor',
      'A certificate when you finish',
    ],
  },
  {
    path: '/voiceover-studio',
    title: 'AI voiceover studio',
    audience: 'public',
    about: 'Turn any script into a natural voiceover for videos, ads and lessons in seconds.',
    points: ['English, Urdu and Hindi voices', 'Save your voiceovers as projects'],
  },
];

/** The area a path belongs to: the longest area path it is, or lies under. */
export function areaOf(path: string): SiteArea | null {
  let found: SiteArea | null = null;
  for (const area of SITE_AREAS) {
    if (path === area.path || path.startsWith(`${area.path}/`)) {
      if (!found || area.path.length > found.path.length) found = area;
    }
  }
  return found;
}
