/*
 * Gives callers on this machine two tools: a view of the outbox table as HTML or JSON and, with
 * devGoogle on, an account chooser that hands out ID tokens. A nonce has to be issued first; it
 * travels from the chooser page's query through a hidden form field to mint, which checks the
 * fields and issues the token. The page answering a choice then posts that token to the window
 * that opened or framed it, and the google route in auth.ts verifies and spends it.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';

import type { Ctx } from '../context';
import { issueIdToken } from '../google';
import { esc, page, sendHtml } from '../html';
import { bodyObject, Fields, HttpError, isLoopback } from '../http';
import { currentLink, mailText, outboxBody, type OutboxRow } from '../outboxPage';
import { demoAccountsToChoose } from '../users';

import type { RoutesOptions } from './apiRoute';

/**
 * Runs as a preHandler, so the throw ends the request before its handler reads the outbox or
 * issues a token. There is no hook for the whole plugin: a new route here has to name it too.
 */
const loopbackOnly = async (request: FastifyRequest) => {
  if (!isLoopback(request.ip))
    throw new HttpError(403, 'This development page answers only on this machine.');
};

/** Development-only pages: the outbox and the stand-in for Google's account chooser. Loopback callers only. */
export const devPages: FastifyPluginAsync<RoutesOptions> = async (app, { ctx }) => {
  outboxPages(app, ctx);
  // Read once, at registration: with the setting off the chooser's routes do not exist.
  if (ctx.settings.devGoogle) googleChooser(app, ctx);
};

function outboxPages(app: FastifyInstance, { db, origin }: Ctx): void {
  // A function, so each request queries afresh. Mails beyond the newest 200 appear in neither
  // view.
  const outbox = () =>
    db.prepare('SELECT * FROM outbox ORDER BY id DESC LIMIT 200').all() as OutboxRow[];

  app.get('/dev/outbox.json', { preHandler: loopbackOnly }, async () => ({
    emails: outbox().map((m) => ({
      id: m.id,
      to: m.to_email,
      subject: m.subject,
      body: mailText(m, origin()),
      link: m.link === null ? null : currentLink(m.link, origin()),
      sent_at: new Date(m.created_at).toISOString(),
    })),
  }));

  app.get('/dev/outbox', { preHandler: loopbackOnly }, async (_request, reply) =>
    sendHtml(reply, page({ title: 'Outbox', user: null, body: outboxBody(outbox(), origin()) })),
  );
}

function googleChooser(app: FastifyInstance, ctx: Ctx): void {
  const { db, settings } = ctx;

  const mint = (body: Record<string, unknown>) => {
    const f = new Fields(body);
    const email = f.email('email', f.text('email', 'email'));
    const given = f.text('name', 'name', 100);
    // A blank name, such as two spaces, skips the name rule and goes on as an empty string.
    // Sign-in reads the name only when it creates an account, so existing accounts can be chosen
    // without one.
    const name = given.trim() === '' ? '' : f.personName('name', given);
    const nonce = f.required('nonce', f.text('nonce', 'nonce'), 'The nonce is missing.');
    f.check();
    // The key, origin and client ID come from the same sources that auth.ts passes to
    // verifyIdToken, so change both sides together.
    return issueIdToken(
      db,
      ctx.googleKey,
      ctx.origin(),
      settings.googleClientId,
      { email, name },
      nonce,
      settings.now(),
    );
  };

  // For scripts and the browser build's sign-in: the same token the chooser page hands out.
  app.post('/dev/google/token', { preHandler: loopbackOnly }, async (request) => ({
    id_token: mint(bodyObject(request.body)),
  }));

  app.get('/dev/google', { preHandler: loopbackOnly }, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // A repeated parameter arrives as an array and counts as no nonce: the page still opens, with
    // its error line, but mint refuses its forms.
    const nonce = typeof query.nonce === 'string' ? query.nonce : '';
    const body = chooserBody(nonce, demoAccountsToChoose(db));
    return sendHtml(reply, page({ title: 'Sign in with Google', user: null, body }));
  });

  app.post('/dev/google/choose', { preHandler: loopbackOnly }, async (request, reply) => {
    const body = chosenBody(mint(bodyObject(request.body)));
    return sendHtml(reply, page({ title: 'Signed in with Google', user: null, body }));
  });
}

/** The chooser's scripts, the only ones of these pages; the site's policy lets them run by hash. */
export const GOOGLE_CANCEL_SCRIPT = `document.getElementById('cancel').onclick=function(){var m={type:'kt-google',canceled:true};
if(window.opener)window.opener.postMessage(m,location.origin);if(window.parent!==window)window.parent.postMessage(m,location.origin);
document.body.insertAdjacentHTML('beforeend','<p>Cancelled. You can close this window.</p>');};`;
/**
 * A top-level window is its own parent, hence the comparison before posting there. The target
 * origin makes the browser drop the message if the receiving window is of another origin.
 */
export const GOOGLE_RETURN_SCRIPT = `(function(){var m={type:'kt-google',id_token:document.getElementById('token').value};
if(window.opener)window.opener.postMessage(m,location.origin);if(window.parent!==window)window.parent.postMessage(m,location.origin);})();`;

function chooserBody(nonce: string, accounts: { name: string; email: string }[]): string {
  // Each account is a complete form with hidden fields, so choosing one needs no script.
  const choice = (name: string, email: string) =>
    `<form method="post" action="/dev/google/choose" class="card row"><input type="hidden" name="nonce" value="${esc(nonce)}">
<input type="hidden" name="name" value="${esc(name)}"><input type="hidden" name="email" value="${esc(email)}">
<span style="flex:1"><strong>${esc(name)}</strong><br><span class="muted">${esc(email)}</span></span><button type="submit">Choose</button></form>`;
  return `<h1>Choose an account</h1><p class="muted">Development stand-in for Google. The ID token is signed by this backend and bound to the nonce.</p>
${nonce ? '' : '<p class="error">No nonce was given: ask "auth/google/start" for one first.</p>'}
${accounts.map((a) => choice(a.name, a.email)).join('')}${choice('Google Newcomer', 'newcomer@gmail.test')}
<form method="post" action="/dev/google/choose" class="card"><input type="hidden" name="nonce" value="${esc(nonce)}">
<label for="g-name">Name</label><input id="g-name" name="name" value="">
<label for="g-email">Email</label><input id="g-email" name="email" type="email" required>
<div class="row"><button type="submit">Use another account</button></div></form>
<p><button type="button" class="secondary" id="cancel">Cancel</button></p>
<script>${GOOGLE_CANCEL_SCRIPT}</script>`;
}

// The opener (a pop-up) or the parent (an iframe) of our own origin receives the token.
function chosenBody(token: string): string {
  // The textarea must come before the script, which runs as soon as it is parsed and looks the
  // token up by id. The script's hash covers its exact characters, so even a space added inside
  // the tags would stop it.
  return `<h1>Signed in with Google</h1><p>The token was handed to the app. You can close this window.</p>
<textarea id="token" rows="4" readonly aria-label="ID token">${esc(token)}</textarea>
<script>${GOOGLE_RETURN_SCRIPT}</script>`;
}
