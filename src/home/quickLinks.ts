import type { IconName } from '../ui/Icon';

// A table of its own, apart from the view, so that the development backend's tests can walk
// the dashboard's links without loading React Native.

export interface QuickLink {
  path: string;
  title: string;
  icon: IconName;
  colors: readonly [string, string];
}

export const quickLinks: readonly QuickLink[] = [
  {
    path: '/learn',
    title: 'Learn English',
    icon: 'menu_book_rounded',
    colors: ['#3F7BF8', '#1D4ED8'],
  },
  { path: '/tutor', title: 'AI Tutor', icon: 'mic_rounded', colors: ['#8B5CF6', '#6366F1'] },
  { path: '/challenge', title: 'Challenge', icon: 'bolt_rounded', colors: ['#F59E0B', '#F97316'] },
  {
    path: '/vocabulary',
    title: 'Vocabulary',
    icon: 'translate_rounded',
    colors: ['#10B981', '#0D9488'],
  },
  {
    path: '/pronunciation',
    title: 'Pronunciation',
    icon: 'graphic_eq_rounded',
    colors: ['#EC4899', '#DB2777'],
  },
  { path: '/interview', title: 'Interview', icon: 'work_rounded', colors: ['#0EA5E9', '#2563EB'] },
];
