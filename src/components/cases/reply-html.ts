// The HTML of a reply message: web addresses, "www." host names and e-mail addresses become links,
// everything else is escaped once, line breaks become "<br>". The message is cut into pieces in one
// pass, so a link is never found again inside another link's markup.
import { escapeHtml } from '../../services/utils';

// One alternation over the plain message: a web address (may start inside a word and runs up to
// the next whitespace), an e-mail address, or a "www." host name that follows whitespace.
const LINKS = /(https?:\/\/\S+)|(\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b)|((?<=\s)www\.\S+)/gi;

function plain(text: string): string {
  return escapeHtml(text)
    .replace(/\/\/\s+/g, '//')
    .replace(/\n/g, '<br>');
}

function anchor(href: string, text: string): string {
  return `<a href="${escapeHtml(href)}">${escapeHtml(text)}</a>`;
}

export function buildReplyHtml(message: unknown): string {
  const text = typeof message === 'string' ? message : '';
  let html = '';
  let last = 0;
  for (const match of text.matchAll(LINKS)) {
    const index = match.index ?? 0;
    html += plain(text.slice(last, index));
    const [whole, web, mail, host] = match;
    if (web) html += anchor(web, web);
    else if (mail) html += anchor(`mailto:${mail}`, mail);
    else if (host) html += anchor(`https://${host}`, host);
    last = index + whole.length;
  }
  html += plain(text.slice(last));
  return `<p>${html}</p>`;
}

/** Only web and mail addresses are opened from a reply. */
export function isOpenableReplyLink(href: unknown): href is string {
  if (typeof href !== 'string') return false;
  return /^(https?:\/\/|mailto:)/i.test(href.trim());
}
