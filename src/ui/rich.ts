/**
 * The taps on the links that rich text and delivered texts draw (`rich`, `linkify` of
 * `lib/richtext`): they open outside the app instead of inside the web view. The product and
 * order pages, the editor's preview and the kit gallery wire their rich containers with it.
 */
import { openExternal } from '../platform/browser';
import '../styles/richtext.css';

const OPENABLE_RE = /^(?:https?|ftp|tg|whatsapp|market):\/\//;
// Some screens re-draw and re-wire the same container on a timer; one listener per container
// keeps one tap to one opened link.
const WIRED = new WeakSet<EventTarget>();

/** Makes taps on links inside `root` open outside the app instead of inside the web view. */
export function wireRich(root: Element): void {
  if (WIRED.has(root)) return;
  WIRED.add(root);
  root.addEventListener('click', (e) => {
    const target = e.target as Node | null;
    const from = target instanceof Element ? target : target?.parentElement;
    const link = from?.closest('a[data-url]');
    if (!link || !root.contains(link)) return;
    e.preventDefault();
    const url = link.getAttribute('data-url') || '';
    if (OPENABLE_RE.test(url)) openExternal(url);
  });
}
