import { esc } from './html';

export type OutboxRow = {
  id: number;
  to_email: string;
  subject: string;
  body: string;
  link: string | null;
  created_at: number;
};

/**
 * A mail's link on the address the backend runs on now. A link is made with the origin of its
 * day, and a backend started again on another port would otherwise send the reader to nothing.
 */
export function currentLink(link: string, origin: string): string {
  try {
    const url = new URL(link);
    return origin + url.pathname + url.search + url.hash;
  } catch {
    return link;
  }
}

/** The mail's text, its link on the current address as well. */
export function mailText(m: Pick<OutboxRow, 'body' | 'link'>, origin: string): string {
  return m.link ? m.body.split(m.link).join(currentLink(m.link, origin)) : m.body;
}

const madeFor = (link: string) => {
  try {
    return new URL(link).origin;
  } catch {
    return null;
  }
};

/** The outbox as cards, newest first: readable at phone width, each link a button to tap. */
export function outboxBody(rows: OutboxRow[], origin: string): string {
  const mail = (m: OutboxRow) => {
    const link = m.link ? currentLink(m.link, origin) : null;
    const other = m.link ? madeFor(m.link) : null;
    const text = mailText(m, origin);
    return `<article class="card" style="overflow-wrap:anywhere">
<h2 style="font-size:17px;margin:0 0 4px">${esc(m.subject)}</h2>
<p class="muted" style="margin:0 0 8px">To ${esc(m.to_email)} · ${esc(new Date(m.created_at).toLocaleString('en-GB'))}</p>
<p style="margin:0">${esc(text)}</p>${
      link
        ? `<p style="margin:12px 0 0"><a class="button" style="min-height:48px;line-height:30px" href="${esc(link)}">Open the link</a></p>${
            other && other !== origin
              ? `<p class="muted" style="margin:8px 0 0">The mail was sent with ${esc(other)}; the link above points at ${esc(origin)}, where the backend runs now.</p>`
              : ''
          }`
        : ''
    }</article>`;
  };
  return `<h1>Development outbox</h1><p class="muted">E-mails the backend would have sent: reset codes and verification links. Newest first.</p>
${rows.length === 0 ? '<p>No e-mails yet.</p>' : rows.map(mail).join('')}`;
}
