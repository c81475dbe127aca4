/**
 * The three welcome slides that greet every new account right after registration. A
 * full-screen overlay outside the router: it outlives the navigation to the destination and
 * ends only through "Saltar" or "Empezar".
 */
import { html, icon, type Markup } from '../core/html';
import { LS } from '../core/ls';
import { haptic, reduced } from '../core/motion';
import { sfx } from '../core/sound';
import { art } from './art';
import '../styles/auth.css';

/**
 * The art is a function, so its markup is built when the overlay opens and not on import. The
 * dots, the labels and the last-slide checks all follow the length of this array.
 */
export const SLIDES: ReadonlyArray<{ art: () => Markup; title: string; text: string }> = [
  {
    art: () => html`<div class="ob-scene"><span class="ob-ring"></span><span class="ob-ring r2"></span><span class="ob-dot d1"></span><span class="ob-dot d2"></span><span class="ob-dot d3"></span><span class="ob-bag">${icon('bag')}</span></div>`,
    title: 'Todo en un solo lugar',
    text: 'Streaming, recargas y más. Elige, paga y recibe sin salir de la app.',
  },
  {
    art: () => art('pending'),
    title: 'Sigue tu pedido al instante',
    text: 'Paga con tu tarjeta, sube el comprobante y mira cada paso: pago, revisión y entrega.',
  },
  {
    art: () => art('coin', 'big'),
    title: 'Cada compra suma puntos',
    text: 'Cámbialos por descuentos. Activa los avisos y te decimos cuando tu pedido esté listo.',
  },
];

/**
 * Builds the overlay and wires it up. The track's scroll position decides the current slide: the
 * button only scrolls, and mark() updates dots and label once the scrolling rests, so swiping and
 * tapping share one path. A call while an overlay is still in the document, even one fading out,
 * does nothing.
 */
export function openOnboarding(): void {
  if (document.querySelector('.onb')) return;
  const el = document.createElement('div');
  el.className = 'onb';
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-label', 'Bienvenida');
  el.innerHTML = html`
<button type="button" class="onb-skip">Saltar</button>
<div class="onb-track" tabindex="0" aria-label="Diapositivas de bienvenida">${SLIDES.map(
    (s, i) => html`<section class="${i === 0 ? 'onb-slide cur' : 'onb-slide'}" aria-label="${i + 1} de ${SLIDES.length}"><div class="onb-art">${s.art()}</div><h2>${s.title}</h2><p>${s.text}</p></section>`,
  )}</div>
<div class="onb-foot"><div class="onb-dots" aria-hidden="true">${SLIDES.map((_, i) => html`<span class="${i === 0 ? 'on' : ''}"></span>`)}</div><button type="button" class="btn primary onb-next">Siguiente</button></div>`.html;
  // Added to the body and not inside the app element, which is made inert next and would take the
  // overlay with it.
  document.body.appendChild(el);
  // What lies beneath the overlay is out of reach until it closes.
  const app = document.getElementById('app');
  app?.setAttribute('inert', '');
  app?.setAttribute('aria-hidden', 'true');

  const track = el.querySelector<HTMLElement>('.onb-track')!;
  const next = el.querySelector<HTMLButtonElement>('.onb-next')!;
  let cur = 0;
  // Where "Siguiente" is heading: two quick taps advance two slides, even while the first
  // scroll is still on its way.
  let aim = 0;
  let closed = false;
  let settle: ReturnType<typeof setTimeout> | undefined;

  // The slide nearest to the scroll position: 500 px in a track 390 px wide gives 1.28, so slide
  // 1. The fallback to 1 avoids a division by zero while the track has no width.
  const index = () => Math.round(track.scrollLeft / (track.clientWidth || 1));

  const mark = (i: number) => {
    cur = i;
    aim = i;
    el.querySelectorAll('.onb-dots span').forEach((d, k) => d.classList.toggle('on', k === i));
    el.querySelectorAll('.onb-slide').forEach((s, k) => s.classList.toggle('cur', k === i));
    next.textContent = i === SLIDES.length - 1 ? 'Empezar' : 'Siguiente';
    haptic(6);
  };

  track.addEventListener(
    'scroll',
    () => {
      // Each scroll event restarts the 60 ms wait, so slides passed on the way are not marked.
      clearTimeout(settle);
      settle = setTimeout(() => {
        const i = Math.max(0, Math.min(SLIDES.length - 1, index()));
        if (i !== cur || next.textContent !== (i === SLIDES.length - 1 ? 'Empezar' : 'Siguiente')) mark(i);
      }, 60);
    },
    { passive: true },
  );

  // The flag stops a second tap from repeating this during the 380 ms in which the element stays
  // for its exit. The app is usable again at once.
  const close = () => {
    if (closed) return;
    closed = true;
    LS.set('mvs_onb', '1');
    sfx('pop');
    el.classList.add('out');
    app?.removeAttribute('inert');
    app?.removeAttribute('aria-hidden');
    setTimeout(() => el.remove(), 380);
  };

  el.querySelector('.onb-skip')!.addEventListener('click', close);
  next.addEventListener('click', () => {
    // Tests the slide marked, not the one aimed at, so quick taps cannot close the overlay before
    // the last slide was reached: three from the start aim at 1, 2 and 2.
    if (cur >= SLIDES.length - 1) return close();
    aim = Math.min(SLIDES.length - 1, Math.max(aim, cur) + 1);
    track.scrollTo({ left: aim * track.clientWidth, behavior: reduced() ? 'auto' : 'smooth' });
  });
  // Moves the keyboard focus into the dialog, since the page beneath is inert.
  next.focus({ preventScroll: true });
}
