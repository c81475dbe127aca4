/**
 * The tappable addresses of plain texts the store delivers (the codes, accounts and links of an
 * order): the text escaped with its scheme addresses as links, the addresses it holds, and the
 * host name a button names one by. The taps that open them outside the app are `ui/rich`'s.
 */
import { raw, type Markup } from '../core/html';
import { anchor, deliveredStep, escape, schemeAddresses } from './rtscan';

const ENTITY_RE = /&(amp|lt|gt|quot);/g;
const UNESC: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"' };

/**
 * Escaped plain text whose scheme addresses are links; line feeds stay for a pre-wrapped box.
 * The text is escaped first and the links are made of it, so the result is markup.
 */
export function linkify(text?: string | null): Markup {
  return raw(schemeAddresses(escape(text ?? ''), deliveredStep, (url) => anchor(url, url)));
}

/** The addresses `linkify` links, each once, in order of first appearance, as typed. */
export function urlsIn(text?: string | null): string[] {
  const seen = new Set<string>();
  schemeAddresses(escape(text ?? ''), deliveredStep, (url) => {
    seen.add(url.replace(ENTITY_RE, (_, e: string) => UNESC[e]));
    return '';
  });
  return [...seen];
}

// Engines before the URL standard's non-special host rules (older phone web views) give
// "whatsapp://send" an empty host; the authority as written is the host they would give.
const AUTHORITY_RE = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?([^:/?#]+)/i;
const WWW_RE = /^www\./;

/** Host name of an address for a button label, without "www."; "enlace" when there is none. */
export function hostOf(address: string): string {
  let host: string;
  try {
    host = new URL(address).hostname || AUTHORITY_RE.exec(address)?.[1] || '';
  } catch {
    return 'enlace';
  }
  return host.replace(WWW_RE, '') || 'enlace';
}
