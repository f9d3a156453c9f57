import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';
import { clearCookie, readCookie } from './cookies';
import { esc, NOTICE_SLOT } from './html';
import type { UserRow } from './users';
import { NOTICE_COOKIE, siteUser } from './webSession';

// After an /app-link replaced another learner's session, the first page the browser shows says
// whose session it is now. Every page of the site leaves a slot for it (html.ts), and one hook
// fills the slot (`NOTICE_SLOT`), so no page can forget to: the not-found page, the verification page and the
// two-factor form show it as the lessons do.

export const noticeText = (user: Pick<UserRow, 'name'>) =>
  `You are now signed in as ${user.name}. The learner who was signed in on this browser before has been signed out.`;

export const noticeHtml = (user: Pick<UserRow, 'name'>) =>
  `<div class="card ok" role="status">${esc(noticeText(user))}</div>`;

/**
 * Targets that do not answer a page of the site (the app's web build, images, files, JSON): a
 * link that must carry the notice there shows it on a page of its own first.
 */
export function showsNotice(target: string): boolean {
  const pathname = target.split(/[?#]/)[0]!;
  return !/^\/(app|covers|_expo|assets|api)(\/|$)/.test(pathname) && !pathname.endsWith('.json');
}

/**
 * Fills the slot of every page: with the notice once when it is due, else with nothing. Must be
 * registered before the compression, which turns the page into a stream.
 */
export function registerSessionNotice(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' || !payload.includes(NOTICE_SLOT)) return payload;
    let notice = '';
    if (readCookie(request, NOTICE_COOKIE) !== undefined) {
      clearCookie(reply, NOTICE_COOKIE);
      const user = siteUser(ctx, request);
      // Signed out again since the link: there is no session to name.
      if (user) notice = noticeHtml(user);
    }
    return payload.replace(NOTICE_SLOT, notice);
  });
}
