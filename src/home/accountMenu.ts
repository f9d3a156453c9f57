/*
 * Supplies the content of the account tab as plain data: the menu sections with their entries, and
 * the short badges for the profile. Both are worked out afresh from the user passed in and keep no
 * state, so a changed user shows up only when they are called again.
 */
import type { UserProfile } from '../session/UserProfile';
import { fillText } from '../ui/fillText';
import type { IconName } from '../ui/Icon';

import { homeColors } from './homeColors';
import { homeTexts } from './homeTexts';

export interface MenuEntry {
  icon: IconName;
  color: string;
  title: string;
  /**
   * Null for an entry that has a title alone.
   */
  subtitle: string | null;
  /**
   * Not unique: the profile and the two-factor entry both lead to /settings, so a path can't
   * identify an entry.
   */
  path: string;
}

export interface MenuSectionData {
  title: string;
  entries: readonly MenuEntry[];
  /** The devices panel closes the security section. */
  withDevices: boolean;
}

const grey = homeColors.muted;

/**
 * Sections and entries are the same for everyone; only the two-factor subtitle depends on the
 * user.
 */
export function accountSections(user: UserProfile): readonly MenuSectionData[] {
  return [
    {
      title: 'My account',
      withDevices: false,
      entries: [
        {
          icon: 'person_outline_rounded',
          color: 'rgb(37, 99, 235)',
          title: 'Profile & settings',
          subtitle: 'Name, photo, password',
          path: '/settings',
        },
        {
          icon: 'credit_card_rounded',
          color: '#16A34A',
          title: 'Plan & billing',
          subtitle: null,
          path: '/billing',
        },
        {
          icon: 'workspace_premium_outlined',
          color: '#F59E0B',
          title: 'Certificates',
          subtitle: 'Download your certificates',
          path: '/certificates',
        },
        {
          icon: 'emoji_events_outlined',
          color: '#8B5CF6',
          title: 'Achievements',
          subtitle: 'Badges, XP and levels',
          path: '/achievements',
        },
      ],
    },
    {
      title: 'Security',
      withDevices: true,
      entries: [
        {
          icon: 'shield_outlined',
          color: '#0EA5E9',
          title: 'Two-factor login',
          subtitle: user.twoFactorEnabled
            ? 'On · your account is extra safe'
            : 'Off · turn it on for more safety',
          path: '/settings',
        },
      ],
    },
    {
      title: 'Help',
      withDevices: false,
      entries: [
        {
          icon: 'help_outline_rounded',
          color: grey,
          title: 'FAQ',
          subtitle: 'Answers to common questions',
          path: '/faq',
        },
        {
          icon: 'mail_outline_rounded',
          color: grey,
          title: 'Contact us',
          subtitle: 'We reply within a day',
          path: '/contact',
        },
        {
          icon: 'privacy_tip_outlined',
          color: grey,
          title: 'Privacy policy',
          subtitle: null,
          path: '/privacy',
        },
        {
          icon: 'description_outlined',
          color: grey,
          title: 'Terms of service',
          subtitle: null,
          path: '/terms',
        },
      ],
    },
  ];
}

/** The badges under the name on the account tab, in order. */
export function profileBadges(user: UserProfile): string[] {
  // The email badge is there in either state, so the list is never empty.
  const badges: string[] = [
    user.emailVerified ? homeTexts.emailVerified : homeTexts.verifyYourEmail,
  ];
  // A missing or empty level adds no badge rather than a blank one.
  if (user.englishLevel)
    badges.push(fillText(homeTexts.englishLevel, { level: user.englishLevel }));
  // Only admins see their role. Each underscore becomes a space, so super_admin reads "super
  // admin".
  if (user.isAdmin()) badges.push(fillText(homeTexts.role, { role: user.role.replace(/_/g, ' ') }));
  return badges;
}
