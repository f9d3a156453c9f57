/*
 * Fixed texts, icon names and page paths, kept as plain data with no logic or state. The first two
 * lists only inform, while the entries of the last two also carry a path to a page. The arrays are
 * readonly to the type checker alone; nothing freezes them at run time, so a cast could still
 * change them for every importer.
 */
import type { IconName } from '../ui/Icon';

/**
 * Has the same shape as WelcomeFeature, so the type checker accepts an entry of either kind in
 * either list.
 */
export interface WelcomeStep {
  icon: IconName;
  title: string;
  text: string;
}

/**
 * The order carries meaning here: sign up, then practise, then see the progress.
 */
export const howItWorksSteps: readonly WelcomeStep[] = [
  {
    icon: 'person_add_alt_1_rounded',
    title: 'Create your free account',
    text: 'Sign up with Google or email.',
  },
  {
    icon: 'mic_rounded',
    title: 'Practise a little every day',
    text: 'Talk with your AI tutor, finish the daily challenge and learn new words.',
  },
  {
    icon: 'trending_up_rounded',
    title: 'See yourself improve',
    text: 'Track your streak, XP and scores, and earn a certificate for the course.',
  },
];

export interface WelcomeFeature {
  icon: IconName;
  title: string;
  text: string;
}

export const welcomeFeatures: readonly WelcomeFeature[] = [
  {
    icon: 'record_voice_over_outlined',
    title: 'AI speaking tutor',
    text: 'Real conversations that correct you kindly.',
  },
  {
    icon: 'graphic_eq_rounded',
    title: 'Pronunciation',
    text: 'Hear the right sound, then say it yourself.',
  },
  {
    icon: 'work_outline_rounded',
    title: 'Interview practice',
    text: 'Mock interviews with honest feedback.',
  },
  {
    icon: 'bolt_rounded',
    title: 'Daily challenge',
    text: 'Five quick questions and a streak to keep.',
  },
  {
    icon: 'menu_book_outlined',
    title: 'Vocabulary',
    text: 'New words every day, reviewed at the right time.',
  },
  {
    icon: 'mic_none_rounded',
    title: 'AI voiceovers',
    text: 'Natural voices for your videos and lessons.',
  },
];

export interface ShowcaseItem {
  /**
   * Starts with a slash and may carry a fragment, as '/features#interview' does.
   */
  path: string;
  title: string;
  text: string;
  icon: IconName;
  /**
   * Exactly two colours; a third, or a lone one, fails type checking.
   */
  gradient: readonly [string, string];
}

export const showcaseItems: readonly ShowcaseItem[] = [
  {
    path: '/features#interview',
    title: 'Video mock interview',
    text: 'Sit across from an AI interviewer who talks, listens and gives you a detailed report.',
    icon: 'videocam_rounded',
    gradient: ['#1D5EF1', '#6D28D9'],
  },
  {
    path: '/english-learning',
    title: '30-day English course',
    text: 'Short daily lessons with quizzes and live speaking practice, from basics to confident.',
    icon: 'menu_book_rounded',
    gradient: ['#0F766E', '#0EA5E9'],
  },
  {
    path: '/voiceover-studio',
    title: 'AI voiceover studio',
    text: 'Turn any script into a natural voiceover for videos, ads and lessons in seconds.',
    icon: 'mic_external_on_rounded',
    gradient: ['#DB2777', '#EA580C'],
  },
];

export interface ExploreLink {
  path: string;
  label: string;
  icon: IconName;
}

/**
 * '/english-learning' and '/voiceover-studio' also appear in showcaseItems under longer titles, so
 * a page that moves needs its path changed in both lists.
 */
export const exploreLinks: readonly ExploreLink[] = [
  { path: '/features', label: 'All features', icon: 'auto_awesome_rounded' },
  { path: '/english-learning', label: 'English course', icon: 'school_rounded' },
  { path: '/voiceover-studio', label: 'Voiceover studio', icon: 'graphic_eq_rounded' },
  { path: '/pricing', label: 'Pricing', icon: 'sell_rounded' },
  { path: '/faq', label: 'Help & FAQ', icon: 'help_rounded' },
  { path: '/contact', label: 'Contact us', icon: 'mail_rounded' },
];
