/**
 * The card of the update screen for each phase of the package update: the offer with its
 * notes, the download's progress, the verification and the installation's steps. Loaded the
 * first time the screen shows; `ui/update.ts` owns the screen and its buttons' effects.
 */
import type { ApkUpdateState } from '../core/apk';
import { html, icon, type IconName, type Markup } from '../core/html';
import { barPct, offerSubtitle, progressLine } from '../lib/updates';
import '../styles/update.css';

/**
 * Notes past the sixth are left out of the card without a sign that there are more.
 */
const NOTES_SHOWN = 6;

/**
 * `act` has to be a key of `ACTIONS` in `ui/update.ts`, where one click listener on the layer
 * looks it up; a name missing there makes a button that does nothing.
 */
function button(act: string, label: string, tone: 'primary' | 'ghost' | '' = '', ic?: IconName): Markup {
  return html`<button type="button" class="btn block ${tone}" data-act="${act}">${ic ? icon(ic) : ''}<span>${label}</span></button>`;
}

/**
 * Verification pins number and bar at 100 whatever `s.pct` says. While downloading, the number is
 * the rounded percentage but the bar's width goes through `barPct`, so 0 shows as "0%" above a bar
 * of 2%.
 */
function progress(s: ApkUpdateState, verifying: boolean): Markup {
  const pct = verifying ? 100 : Math.round(s.pct);
  const line = verifying ? 'Comprobando que el archivo es seguro…' : progressLine(s);
  return html`<p class="upd-pct" aria-hidden="true">${pct}<small>%</small></p>
<div class="upd-bar${s.retry && !verifying ? ' pulse' : ''}" role="progressbar" aria-label="Progreso de la descarga" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${pct}"><i style="width: ${verifying ? 100 : barPct(s.pct)}%"></i></div>
<p class="upd-line">${line}</p>`;
}

/**
 * The heading's id `upd-t` is what the dialog's `aria-labelledby` points to, so it must stay on
 * each card. An empty subtitle or foot leaves out its paragraph.
 */
function card(ic: IconName, title: string, sub: string, body: Markup | string, buttons: Markup[], foot: Markup | string = ''): Markup {
  return html`<div class="upd-ic">${icon(ic)}</div>
<h2 id="upd-t" class="upd-t">${title}</h2>
${sub ? html`<p class="upd-sub">${sub}</p>` : ''}
${body}
<div class="upd-acts">${buttons}</div>
${foot ? html`<p class="upd-foot">${foot}</p>` : ''}`;
}

/** The card's content for a state; every text from the package record or a failure is escaped. */
export function cardMarkup(s: ApkUpdateState): Markup {
  switch (s.phase) {
    case 'downloading':
    case 'verifying': {
      const verifying = s.phase === 'verifying';
      // A forced update gets no background button, since its screen may not be closed; the empty
      // string in its place is filtered out before the list is drawn.
      const acts = [s.forced ? '' : button('bg', 'Seguir en segundo plano', 'primary'), button('cancel', 'Cancelar', 'ghost')].filter(Boolean) as Markup[];
      return card('download', verifying ? 'Verificando' : 'Descargando la nueva versión', '', progress(s, verifying), acts);
    }
    case 'ready':
    case 'installing':
      // Both phases draw the same card, so the install button stays in place once the installation
      // has begun.
      return card(
        'check',
        'Lista para instalar',
        'Android te pedirá confirmar. Toca «Instalar» y, al terminar, abre la app.',
        '',
        [button('install', 'Instalar', 'primary')],
        html`Si Android muestra un aviso de «Play Protect», toca <b>Instalar de todas formas</b> (es normal en apps que no vienen de Play Store).`,
      );
    case 'permission':
      // This button sends the same `install` act as the ready card, under another label.
      return card(
        'lock',
        'Un permiso más',
        'Android pide que permitas a Marovela Vivu instalar actualizaciones. Activa «Permitir de esta fuente» y vuelve aquí: seguirá solo.',
        '',
        [button('install', 'Abrir ajustes', 'primary')],
      );
    case 'error': {
      const acts = [button('retry', 'Reintentar', 'primary'), button('browser', 'Descargar con el navegador', 'ghost')];
      // Closing is offered for an optional update only; a forced one leaves retrying or the
      // browser.
      if (!s.forced) acts.push(button('close', 'Cerrar'));
      return card('info', 'No se pudo actualizar', s.error ?? '', '', acts);
    }
    default: {
      // A missing package record counts as no notes, and then the list element is left out as
      // well.
      const notes = (s.info?.notes ?? []).slice(0, NOTES_SHOWN);
      const body = html`${s.forced ? html`<p class="upd-must">Para seguir usando la app necesitas instalar esta versión.</p>` : ''}${
        notes.length ? html`<ul class="upd-notes">${notes.map((n) => html`<li>${icon('check')}<span>${n}</span></li>`)}</ul>` : ''
      }`;
      const acts = [button('start', 'Actualizar ahora', 'primary', 'download')];
      if (!s.forced) acts.push(button('later', 'Más tarde', 'ghost'));
      return card(
        'spark',
        'Hay una versión nueva',
        offerSubtitle(s.info),
        body,
        acts,
        'Se descarga dentro de la app y Android te pedirá confirmar la instalación. Tu cuenta y tus pedidos no se pierden.',
      );
    }
  }
}
