/*
 * Builds the shared HTML shell of the server-rendered pages and sends finished markup. A handler
 * passes its content to `page`, which wraps it in head, header and navigation, and gives the
 * resulting string to `sendHtml`; `redirectToLogin` answers without a page at all. `page` escapes
 * the title and the user's name but inserts the body as it is, so callers must run `esc` over any
 * data they put into a body. No state is kept between calls.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { UserRow } from './users';

/**
 * The ampersand has to be replaced first: `<` becomes `&lt;`, and a later ampersand pass would
 * turn that into `&amp;lt;`, which shows as text. Both quote characters are covered, so the result
 * also fits inside a quoted attribute. Null and undefined come out as the words "null" and
 * "undefined", and escaping a text twice shows its entities to the reader.
 */
export function esc(value: unknown): string {
  return String(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Goes unescaped into the style element of every page, so it must not contain a closing style tag.
 * The site policy in requestGuards.ts allows inline styles, so edits here need no hash, unlike
 * inline scripts.
 */
const STYLE = `
:root { color-scheme: light dark; --brand: #1D5EF1; --muted: #64748B; --card: rgba(127,127,127,.08); }
* { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
header { display: flex; gap: 16px; align-items: center; flex-wrap: wrap; padding: 12px 20px; border-bottom: 1px solid rgba(127,127,127,.25); }
header .brand { font-weight: 700; color: var(--brand); text-decoration: none; font-size: 18px; }
header nav { display: flex; gap: 0 12px; flex-wrap: wrap; align-items: center; font-size: 15px; }
/* Each link a target a thumb can hit. */
header nav a { color: inherit; display: inline-flex; align-items: center; min-height: 48px; }
main { max-width: 760px; margin: 0 auto; padding: 20px; }
h1 { font-size: 26px; margin: 8px 0 16px; }
.muted { color: var(--muted); }
.card { background: var(--card); border-radius: 12px; padding: 14px 16px; margin: 12px 0; }
ul.card { padding-left: 36px; }
.grid { display: grid; grid-template-columns: repeat(auto-fill, minmax(150px, 1fr)); gap: 10px; }
button, .button { background: var(--brand); color: #fff; border: 0; border-radius: 8px; padding: 9px 14px; font: inherit; cursor: pointer; text-decoration: none; display: inline-flex; align-items: center; justify-content: center; min-height: 48px; max-width: 100%; }
button.secondary, .button.secondary { background: transparent; color: inherit; border: 1px solid rgba(127,127,127,.5); }
button:disabled { opacity: .5; cursor: default; }
input, select, textarea { font: inherit; padding: 8px; border-radius: 8px; border: 1px solid rgba(127,127,127,.5); background: transparent; color: inherit; width: 100%; }
label { display: block; margin: 10px 0 4px; font-weight: 600; }
.row { display: flex; gap: 8px; flex-wrap: wrap; align-items: center; margin: 8px 0; }
.row > * { flex: 0 0 auto; width: auto; max-width: 100%; }
/* Red and green that read at 4.5:1 or more on the page and its cards, in both schemes. */
.error { color: #B91C1C; }
.ok { color: #047857; }
@media (prefers-color-scheme: dark) { .error { color: #FCA5A5; } .ok { color: #6EE7B7; } }
table { border-collapse: collapse; width: 100%; }
summary { min-height: 48px; display: list-item; padding: 12px 0; cursor: pointer; }
/* At 200 % zoom a phone is under 200 px wide: less padding keeps whole words on a line. */
@media (max-width: 320px) { main { padding: 12px; } header { padding: 8px 12px; } h1 { font-size: 22px; } }
td, th { text-align: left; padding: 6px; border-bottom: 1px solid rgba(127,127,127,.25); vertical-align: top; }
`;

/**
 * `title` is plain text, `body` is ready markup; a null `user` selects the signed-out header.
 */
export type PageOptions = {
  title: string;
  user: UserRow | null;
  body: string;
  separator?: '·' | '|';
};

/**
 * Where a page shows the one-time word about whose session it is now (sessionNotice.ts fills
 * it); an HTML comment, so a page sent without it shows nothing.
 */
export const NOTICE_SLOT = '<!--kt-notice-->';

/** Learner pages title themselves "Page · KivoTarn", public ones "Page | KivoTarn". */
export function page({ title, user, body, separator = '|' }: PageOptions): string {
  // Logging out is a form because a plain link can only send a GET. Both variants are fixed
  // markup, so nothing in them needs escaping.
  const nav = user
    ? `<a href="/dashboard">Dashboard</a><a href="/learn">Learn</a><a href="/tutor">AI Tutor</a><a href="/pronunciation">Pronunciation</a><a href="/challenge">Challenge</a><a href="/settings">Settings</a>
       <form method="post" action="/logout" style="display:inline"><button class="secondary" type="submit">Log out</button></form>`
    : `<a href="/features">Features</a><a href="/pricing">Pricing</a><a href="/blog">Blog</a><a href="/faq">FAQ</a><a href="/login">Log in</a><a href="/register">Register</a>`;
  // The doctype must stay the very first output, or browsers fall back to quirks mode. A title of
  // "Q & A" with the default separator gives "Q &amp; A | KivoTarn".
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} ${separator} KivoTarn</title><style>${STYLE}</style></head>
<body><header><a class="brand" href="/">KivoTarn</a><nav>${nav}</nav>${
    user
      ? `<span class="muted" style="margin-left:auto;font-size:14px">${esc(user.name)}</span>`
      : ''
  }</header>
<main>${NOTICE_SLOT}${body}</main></body></html>`;
}

/** Every HTML answer: never cached, as pages show who is signed in and spend codes. */
export function sendHtml(reply: FastifyReply, html: string, status = 200): FastifyReply {
  // The content type set here is what the onSend hook in requestGuards.ts looks for before it adds
  // the framing and policy headers.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(html);
}

/** To the site's login, which comes back to this address afterwards. */
export function redirectToLogin(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  // Encoding keeps the whole address in one parameter: `/learn?a=1&b=2` is sent as
  // `%2Flearn%3Fa%3D1%26b%3D2`, while unencoded its `b=2` would become a parameter of the login
  // page.
  return reply.redirect(`/login?next=${encodeURIComponent(request.url)}`, 302);
}
