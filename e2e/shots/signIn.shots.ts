/*
 * Declares one shot, whose run only opens the app, with no further steps.
 */
import type { Shot } from '../support/shots';

export const title = 'Signing in';

export const shots: Shot[] = [
  {
    name: 'signed-out-home',
    title: 'Signed-out home',
    run: async (page, ctx) => {
      await ctx.openApp(page);
    },
  },
];
