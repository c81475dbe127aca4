/**
 * Every download job drawn twice: a stack of at most three floating cards above the tab bar on
 * every screen (a progress ring around the file's kind tile, a bar, bytes, speed and time left,
 * then "Abrir", "Instalar" or "Reintentar"), and the "Descargar" buttons of delivered-file lists,
 * which fill with the progress and turn into the same actions. It keeps only what it drew last
 * and repaints from the bus event `dl`; start-up calls `initDownloads` once.
 */
import { on } from '../core/bus';
import { html, icon, type IconName } from '../core/html';
import { haptic, reduced } from '../core/motion';
import { KIND, kindOf } from '../lib/files';
import { openAction, pctText, shown, statusLine, type DownloadJob, type Shown } from '../lib/dl';
import { allJobs, dismiss, getJob, openJob, retry, showFolder } from './dl';
import { tile } from './files';
import { celebrate } from './fx';
import '../styles/downloads.css';

export const MAX_CARDS = 3;
/** How long a leaving card slides out before it leaves the document. */
const LEAVE_MS = 220;
const POP_MS = 900;
/** Swipe: the card follows the finger past this many pixels, and goes beyond the next. */
const SWIPE_START = 6;
const SWIPE_DISMISS = 90;
const STACK_ID = 'dlstack';

interface Card {
  el: HTMLElement;
  /** What was drawn last: the displayed phase, the extension, the badge icon. */
  phase: Shown | '';
  ext: string | null;
  badge: IconName | '';
}

const cards = new Map<string, Card>();
let subscribed = false;

const ended = (key: string) => {
  const job = getJob(key);
  return !job || job.phase === 'done' || job.phase === 'error';
};

/** Writes a text only when it differs, so a paced repaint touches only what changed. */
function put(el: Element | null, text: string): void {
  if (el && el.textContent !== text) el.textContent = text;
}

function build(job: DownloadJob): Card {
  const el = document.createElement('div');
  el.className = 'dlc';
  el.dataset.key = job.key;
  el.innerHTML = html`<div class="dlc-ring"><span class="dlc-tile"></span><span class="dlc-badge"></span></div>
<div class="dlc-b"><div class="dlc-top"><span class="dlc-n"></span><span class="dlc-pct"></span></div>
<div class="dlc-bar"><i></i></div>
<div class="dlc-st"><span class="dlc-l"></span><span class="dlc-r"></span></div>
<div class="dlc-act" hidden><button type="button" class="btn sm dlc-main" data-act="main"></button><button type="button" class="dlc-fold" data-act="fold" aria-label="Ver en Descargas" hidden>${icon('folderopen')}</button></div></div>
<button type="button" class="dlc-x" data-act="x">${icon('close')}</button>`.html;
  return { el, phase: '', ext: null, badge: '' };
}

function paintCard(card: Card, job: DownloadJob): void {
  const el = card.el;
  const s = shown(job) as Shown;
  if (card.ext !== job.ext) {
    card.ext = job.ext;
    el.querySelector('.dlc-tile')!.innerHTML = tile(job.ext).html;
    // The kind's colour goes in a variable of its own, so that the done and error colours of the
    // style sheet still win over this inline one.
    el.style.setProperty('--kc', KIND[kindOf(job.ext)].rgb);
  }
  const running = s === 'run' || s === 'retry' || s === 'saving';
  const pct = s === 'done' ? 100 : job.pct;
  el.style.setProperty('--p', String(pct));
  el.querySelector<HTMLElement>('.dlc-bar i')!.style.width = `${Math.max(2, pct)}%`;
  el.classList.toggle('indet', s === 'run' && job.total === 0);
  put(el.querySelector('.dlc-n'), job.name);
  put(el.querySelector('.dlc-pct'), pctText(job));
  const line = statusLine(job);
  put(el.querySelector('.dlc-l'), line.left);
  put(el.querySelector('.dlc-r'), line.right);

  if (card.phase === s) return;
  // What does not follow the progress is drawn once per phase, so the moving arrow never restarts.
  const before = card.phase;
  card.phase = s;
  el.dataset.ph = s;
  const badge: IconName = s === 'done' ? 'check' : s === 'error' ? 'warn' : 'download';
  if (card.badge !== badge) {
    card.badge = badge;
    el.querySelector('.dlc-badge')!.innerHTML = icon(badge).html;
  }
  el.querySelector('.dlc-x')!.setAttribute('aria-label', running ? 'Cancelar descarga' : 'Cerrar');
  const act = el.querySelector<HTMLElement>('.dlc-act')!;
  act.hidden = running;
  if (!running) {
    const main = s === 'done' ? openAction(job.ext) : { icon: 'refresh' as IconName, label: 'Reintentar' };
    el.querySelector('.dlc-main')!.innerHTML = html`${icon(main.icon)}<span>${main.label}</span>`.html;
    el.querySelector<HTMLElement>('.dlc-fold')!.hidden = s !== 'done';
  }
  if (s === 'done' && before) {
    el.classList.add('pop');
    setTimeout(() => el.classList.remove('pop'), POP_MS);
    if (!document.hidden) void celebrate({ small: true });
  }
}

function leave(el: HTMLElement): void {
  el.classList.add('out');
  setTimeout(() => el.remove(), reduced() ? 0 : LEAVE_MS);
}

function removeCard(key: string): void {
  const card = cards.get(key);
  if (!card) return;
  cards.delete(key);
  leave(card.el);
}

/** Keeps at most three cards: the oldest ended one goes first, else the oldest. */
function trim(): void {
  while (cards.size > MAX_CARDS) {
    const keys = [...cards.keys()];
    removeCard(keys.find(ended) ?? keys[0]);
  }
}

function stack(): HTMLElement | null {
  return document.getElementById(STACK_ID);
}

/** Paints the card of a job, building it when its key has none. */
function paint(job: DownloadJob): void {
  if (job.phase === 'gone') {
    removeCard(job.key);
    return;
  }
  const host = stack();
  if (!host) return;
  let card = cards.get(job.key);
  if (!card || !card.el.isConnected) {
    card = build(job);
    cards.set(job.key, card);
    paintCard(card, job);
    host.appendChild(card.el);
    trim();
    return;
  }
  paintCard(card, job);
}

/** The first content of each list button (its icon and "Descargar"), put back when it has no job. */
const firsts = new WeakMap<HTMLElement, { content: string; name: string }>();

/** Paints one list button from its job, or as idle without one. */
export function paintButton(btn: HTMLElement, job: DownloadJob | undefined): void {
  let first = firsts.get(btn);
  if (!first) {
    const label = btn.getAttribute('aria-label') ?? '';
    firsts.set(btn, (first = { content: btn.innerHTML, name: label.replace(/^Descargar\s+/, '') }));
  }
  const s: Shown | 'idle' = job && job.phase !== 'gone' ? (shown(job) as Shown) : 'idle';
  const drawn = btn.dataset.st || 'idle';
  if (s !== drawn) {
    btn.dataset.st = s;
    btn.classList.toggle('filling', s === 'run' || s === 'retry' || s === 'saving');
    btn.classList.toggle('ok', s === 'done');
    btn.classList.toggle('bad', s === 'error');
    let label = 'Descargar';
    if (s === 'idle') btn.innerHTML = first.content;
    else if (s === 'run' || s === 'retry') {
      btn.innerHTML = html`<span class="flb-l">0%</span>`.html;
      label = 'Descargando';
    } else if (s === 'saving') {
      btn.innerHTML = html`<span class="flb-l">Guardando…</span>`.html;
      label = 'Guardando';
    } else {
      const a = s === 'done' ? openAction(job!.ext) : { icon: 'refresh' as IconName, label: 'Reintentar' };
      btn.innerHTML = html`${icon(a.icon)}<span>${a.label}</span>`.html;
      label = a.label;
    }
    if (first.name) btn.setAttribute('aria-label', `${label} ${first.name}`);
  }
  if (job && (s === 'run' || s === 'retry')) {
    btn.style.setProperty('--p', String(job.pct));
    put(btn.querySelector('.flb-l'), s === 'retry' || job.total === 0 ? '…' : `${job.pct}%`);
  }
}

function buttons(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>('.fl-b[data-dl]')];
}

/** Repaints every list button inside `root` (the whole document by default) from the jobs. */
export function syncDl(root: ParentNode = document): void {
  for (const b of buttons(root)) paintButton(b, getJob(b.dataset.dl ?? ''));
}

function onDl(payload: unknown): void {
  const job = payload as DownloadJob;
  if (!job || typeof job.key !== 'string') return;
  paint(job);
  // Compared, not put into a selector: the key is data.
  for (const b of buttons(document)) if (b.dataset.dl === job.key) paintButton(b, job.phase === 'gone' ? undefined : job);
}

function wireTaps(host: HTMLElement): void {
  host.addEventListener('click', (e) => {
    const btn = (e.target as Element).closest<HTMLElement>('[data-act]');
    const el = btn?.closest<HTMLElement>('.dlc');
    if (!btn || !el) return;
    const key = el.dataset.key ?? '';
    const job = getJob(key);
    if (!job) return;
    const act = btn.dataset.act;
    if (act === 'x') {
      haptic(8);
      dismiss(key);
    } else if (act === 'main') {
      if (job.phase === 'done') void openJob(job);
      else if (job.phase === 'error') void retry(key);
    } else if (act === 'fold') showFolder();
  });
}

/** Swipe to dismiss a finished or failed card; a running card stays where it is. */
function wireSwipe(host: HTMLElement): void {
  let el: HTMLElement | null = null;
  let x0 = 0;
  let y0 = 0;
  let dx = 0;
  let following = false;
  const reset = () => {
    if (el) {
      el.classList.remove('drag');
      el.style.transform = '';
      el.style.opacity = '';
    }
    el = null;
    following = false;
    dx = 0;
  };
  host.addEventListener('touchstart', (e) => {
    const t = e.target as Element;
    const card = t.closest<HTMLElement>('.dlc');
    if (!card || t.closest('button') || e.touches.length !== 1 || !ended(card.dataset.key ?? '') || !getJob(card.dataset.key ?? '')) return;
    el = card;
    x0 = e.touches[0].clientX;
    y0 = e.touches[0].clientY;
  }, { passive: true });
  host.addEventListener('touchmove', (e) => {
    if (!el) return;
    dx = e.touches[0].clientX - x0;
    const dy = e.touches[0].clientY - y0;
    if (!following) {
      if (Math.abs(dy) > Math.abs(dx) && Math.abs(dy) > SWIPE_START) return reset();
      if (Math.abs(dx) <= SWIPE_START) return;
      following = true;
      el.classList.add('drag');
    }
    el.style.transform = `translateX(${dx}px)`;
    el.style.opacity = String(Math.max(0.2, 1 - Math.abs(dx) / 260));
  }, { passive: true });
  const end = () => {
    const card = el;
    const go = following && Math.abs(dx) > SWIPE_DISMISS;
    reset();
    if (go && card) dismiss(card.dataset.key ?? '');
  };
  host.addEventListener('touchend', end);
  host.addEventListener('touchcancel', end);
}

/** Tells the layout how tall the stack is, so the toasts sit above the cards. */
function wireRoom(host: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  let last = -1;
  new ResizeObserver(() => {
    const h = Math.round(host.getBoundingClientRect().height);
    if (h === last) return;
    last = h;
    const root = document.documentElement;
    root.classList.toggle('has-dl', h > 0);
    root.style.setProperty('--dl-h', `${h + 10}px`);
  }).observe(host);
}

/**
 * Screens redraw their lists (the order page does while it polls): when something that holds
 * list buttons is added to the stage while a job exists, the buttons are repainted at the next
 * frame, at most once a frame.
 */
function wireStage(): void {
  const stage = document.getElementById('stage');
  if (!stage || typeof MutationObserver === 'undefined') return;
  let queued = false;
  const holds = (n: Node) =>
    n instanceof HTMLElement && (n.matches('.fl-b[data-dl], .fl, .wrap') || !!n.querySelector('.fl-b[data-dl]'));
  new MutationObserver((records) => {
    if (queued || !allJobs().length) return;
    if (!records.some((r) => [...r.addedNodes].some(holds))) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      syncDl(stage);
    });
  }).observe(stage, { childList: true, subtree: true });
}

/** Builds the card stack and its watchers once; a second call while it exists does nothing. */
export function initDownloads(): void {
  if (stack()) return;
  const host = document.createElement('div');
  host.id = STACK_ID;
  host.className = 'dlstack';
  host.setAttribute('role', 'status');
  host.setAttribute('aria-live', 'polite');
  host.setAttribute('aria-label', 'Descargas');
  (document.getElementById('app') ?? document.body).appendChild(host);
  cards.clear();
  wireTaps(host);
  wireSwipe(host);
  wireRoom(host);
  wireStage();
  if (!subscribed) {
    subscribed = true;
    on('dl', onDl);
  }
  // The cards may start after the first job did (they load with their own chunk): draw what runs.
  for (const job of allJobs()) onDl(job);
}
