/**
 * The frame's two messages that slide in over the screen: the update pill and the notice banner,
 * drawn into the elements the shell holds for them (ids `update-pill` and `notif-banner`), and
 * what a tap on a banner of new notices opens. The update steps and the start-up's reaction to
 * new notices show them, so they come after the first screen.
 */
import type { Notice } from '../core/events';
import { html, icon, type Value } from '../core/html';
import '../styles/popups.css';

/** The frame that will slide the pill in; a hide before it comes must also stop it. */
let pillFrame = 0;

/** Shows the single update pill; returns its hiding. A tap on its button hides it and acts. */
export function showUpdatePill(text: Value, actionLabel: Value, onAction: () => void): () => void {
  const pill = document.getElementById('update-pill');
  if (!pill) return () => {};
  pill.innerHTML = html`${icon('spark')}<span class="pill-t">${text}</span><button type="button" class="pill-a">${actionLabel}</button>`.html;
  pill.querySelector('button')!.addEventListener('click', () => {
    hideUpdatePill();
    onAction();
  });
  cancelAnimationFrame(pillFrame);
  pillFrame = requestAnimationFrame(() => pill.classList.add('show'));
  return hideUpdatePill;
}

/** Hides the update pill, whichever pill it holds, also one asked for in this frame. */
export function hideUpdatePill(): void {
  cancelAnimationFrame(pillFrame);
  document.getElementById('update-pill')?.classList.remove('show');
}

let bannerTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows the notice banner for 5.5 s; a newer banner restarts the time. */
export function showBanner({ title, body }: { title: Value; body?: Value }, onTap: () => void): void {
  const el = document.getElementById('notif-banner');
  if (!el) return;
  el.innerHTML = html`<button type="button" class="nb-in">${icon('bell')}<span><b>${title}</b>${body ? html`<span>${body}</span>` : ''}</span></button>`.html;
  el.querySelector('button')!.addEventListener('click', () => {
    el.classList.remove('show');
    onTap();
  });
  requestAnimationFrame(() => el.classList.add('show'));
  // The sounds come with their own chunk: banners only follow the first screen's polls.
  void import('../core/sound').then((m) => m.sfx('notify')).catch(() => {});
  clearTimeout(bannerTimer);
  bannerTimer = setTimeout(() => el.classList.remove('show'), 5500);
}

/**
 * The banner of notices that have just come: one names itself and a tap opens what it is about
 * (the support chat, its order, marked read then); several are counted and open "Avisos". On the
 * support chat its own messages need no banner.
 */
export function showNotices(list: readonly Notice[]): void {
  const notices = location.hash.startsWith('#/soporte') ? list.filter((n) => n.kind !== 'support_msg') : list;
  if (!notices.length) return;
  const last = notices[notices.length - 1];
  const one = notices.length === 1;
  showBanner(one ? { title: last.title, body: last.body } : { title: `${notices.length} avisos nuevos`, body: last.title }, () => {
    if (one && last.kind === 'support_msg') location.hash = '#/soporte';
    else if (one && last.order_id) {
      void import('../core/badges').then((m) => m.markRead({ ids: [last.id] }));
      location.hash = `#/pedido/${last.order_id}`;
    } else location.hash = '#/avisos';
  });
}
