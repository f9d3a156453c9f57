/*
 * Holds the fixed menu of page tiles, grouped under titles, and the arithmetic for laying tiles
 * out in a grid. The groups are built once, when the module loads, through a small positional
 * helper. A width gives a column count, and that count with the shared gap gives the width of one
 * tile.
 */
import type { IconName } from '../ui/Icon';

export interface PageTile {
  path: string;
  title: string;
  subtitle: string;
  icon: IconName;
  /**
   * Written as #RRGGBB or as rgb(r, g, b) with one space after each comma, the two forms that
   * `tint` in homeColors.ts can parse.
   */
  color: string;
}

export interface MenuGroup {
  title: string;
  tiles: readonly PageTile[];
}

/**
 * Title and subtitle are both plain strings, so the compiler will not notice when the two are
 * swapped.
 */
const tile = (
  path: string,
  title: string,
  subtitle: string,
  icon: IconName,
  color: string,
): PageTile => ({ path, title, subtitle, icon, color });

/**
 * No path appears twice, while icons and colours repeat. Some paths begin with another, such as
 * /learn/progress and /learn, so a prefix comparison would match both.
 */
export const menuGroups: readonly MenuGroup[] = [
  {
    title: 'Learn',
    tiles: [
      tile('/study-plan', 'My Study Plan', "Today's tasks", 'school_outlined', '#0D9488'),
      tile(
        '/learn',
        'Learn English',
        'Your 30-day course',
        'menu_book_outlined',
        'rgb(37, 99, 235)',
      ),
      tile('/challenge', 'Daily Challenge', '5 quick questions', 'star_border_rounded', '#F59E0B'),
      tile('/vocabulary', 'Vocabulary', 'Words for today', 'description_outlined', '#10B981'),
      tile('/listening', 'Listening', 'Hear and answer', 'volume_up_outlined', '#6366F1'),
      tile('/writing', 'Writing Assistant', 'Write and get feedback', 'edit_outlined', '#64748B'),
    ],
  },
  {
    title: 'Speak',
    tiles: [
      tile('/tutor', 'AI Speaking Tutor', 'Talk and get corrected', 'mic_none_rounded', '#1D5EF1'),
      tile('/pronunciation', 'Pronunciation Lab', 'Say it right', 'graphic_eq_rounded', '#7C3AED'),
      tile(
        '/fluency',
        'Fluency Trainer',
        'Speak without stopping',
        'local_fire_department_outlined',
        '#DB2777',
      ),
      tile(
        '/roleplay',
        'AI Roleplay',
        'Real-life situations',
        'chat_bubble_outline_rounded',
        '#F97316',
      ),
      tile(
        '/interview',
        'Interview Practice',
        'Mock job interviews',
        'work_outline_rounded',
        '#0EA5E9',
      ),
    ],
  },
  {
    title: 'Progress',
    tiles: [
      tile(
        '/learn/progress',
        'Progress Report',
        'How you are improving',
        'bar_chart_rounded',
        'rgb(37, 99, 235)',
      ),
      tile('/achievements', 'Achievements', 'Badges and XP', 'star_border_rounded', '#EAB308'),
      tile(
        '/leaderboard',
        'Leaderboard',
        "This week's top learners",
        'people_outline_rounded',
        '#8B5CF6',
      ),
      tile(
        '/certificates',
        'Certificates',
        'Your certificates',
        'check_circle_outline_rounded',
        '#16A34A',
      ),
    ],
  },
  {
    title: 'Voiceover',
    tiles: [
      tile('/studio', 'Voiceover Studio', 'AI voices for videos', 'volume_up_outlined', '#F43F5E'),
      tile(
        '/studio/projects',
        'My Projects',
        'Your saved voiceovers',
        'folder_outlined',
        '#F97316',
      ),
      tile('/characters', 'AI Voices', 'Choose a voice', 'people_outline_rounded', '#7C3AED'),
    ],
  },
  {
    title: 'Account',
    tiles: [
      tile('/billing', 'Plan & Billing', 'Upgrade or renew', 'credit_card_outlined', '#16A34A'),
      tile('/settings', 'Settings', 'Profile, password, 2FA', 'settings_outlined', '#64748B'),
    ],
  },
];

export const TILE_GAP = 10;

/** Columns of the tile grid for the width it is given. */
export function columnsFor(width: number): number {
  // Both limits are exclusive and the wider one must come first: 601 gives 4, 600 gives 3 and 400
  // gives 2.
  if (width > 600) return 4;
  if (width > 400) return 3;
  return 2;
}

export function tileWidthFor(width: number, columns = columnsFor(width)): number {
  // Gaps lie only between tiles, one fewer than the columns: a width of 410 gives 3 columns, so
  // (410 - 20) / 3 = 130 for each tile. A caller that passes its own count must give at least 1.
  return (width - TILE_GAP * (columns - 1)) / columns;
}
