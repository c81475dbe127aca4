/**
 * The account's four sheets: "Apariencia" (theme, accent, sounds, vibration and lite mode of
 * this phone, for guests too), "Editar perfil", "Cambiar contraseña" and "Mis datos" (the
 * answers the store remembers for the next orders, and erasing them). Each closes with the
 * visit that opened it.
 */
import { ApiError, forgetAll } from '../core/api';
import { currentUser, refresh, type User } from '../core/auth';
import { updateProfile } from '../core/signin';
import { changePassword as sendPassword, eraseSaved } from '../core/data/account';
import { getCatalog } from '../core/data/catalog';
import { fmtPhone } from '../core/format';
import { html, icon, type Markup } from '../core/html';
import { isLite, setLite } from '../core/perf';
import { getPrefs, setPref } from '../core/prefs';
import type { RouteContext } from '../core/router';
import { sfx } from '../core/sound';
import { ACCENTS, getLook, setLook, THEMES, type AccentId, type ThemeId } from '../core/theme';
import {
  LIMITS,
  passwordError,
  passwordErrorField,
  passwordRecord,
  profileErrorField,
  profileRecord,
  savedRows,
  secretFieldKeys,
} from '../lib/account';
import { wireForm } from '../ui/form';
import { busy, field, switchEl } from '../ui/kit';
import { openSheet } from '../ui/sheet';
import { toast } from '../ui/toast';

/* ---- Apariencia ---- */

function lookBody(): Markup {
  const look = getLook();
  const prefs = getPrefs();
  const themes = THEMES.map(
    (t) => html`<button type="button" class="lk-th" role="radio" aria-checked="${look.theme === t.id ? 'true' : 'false'}" data-theme-id="${t.id}"><span class="lk-mini" data-mini="${t.id}"><i></i><i></i></span><span class="lk-l">${t.label}</span></button>`,
  );
  const accents = ACCENTS.map(
    (a) => html`<button type="button" class="lk-ac" role="radio" aria-checked="${look.accent === a.id ? 'true' : 'false'}" data-accent-id="${a.id}"><span class="lk-dot" style="--dot:${a.rgb}">${look.accent === a.id ? icon('check') : ''}</span><span class="lk-l">${a.label}</span></button>`,
  );
  const row = (id: string, title: string, sub: string, on: boolean) =>
    html`<label class="lk-sw" for="${id}"><span class="lk-swt"><b>${title}</b><small>${sub}</small></span>${switchEl(id, on)}</label>`;
  return html`<p class="lk-cap" id="lk-theme">Tema</p>
<div class="lk-row" role="radiogroup" aria-labelledby="lk-theme">${themes}</div>
<p class="lk-cap" id="lk-accent">Color</p>
<div class="lk-row" role="radiogroup" aria-labelledby="lk-accent">${accents}</div>
<p class="lk-cap">Sonido y vibración</p>
<div class="card lk-card">${row('pf-sound', 'Sonidos', 'Un tono corto al confirmar o avisar', prefs.sound)}${row('pf-haptics', 'Vibración', 'Al tocar y al terminar acciones', prefs.haptics)}</div>
<p class="lk-cap">Rendimiento</p>
<div class="card lk-card">${row('pf-lite', 'Modo ligero', 'Menos animaciones y efectos para que todo vaya más fluido. Se activa solo si tu teléfono va justo.', isLite())}</div>`;
}

/** The appearance sheet; `changed` runs after every theme or accent change. */
export function lookSheet(changed?: () => void, signal?: AbortSignal): void {
  openSheet({
    title: 'Apariencia',
    html: html`<div class="lk" data-look>${lookBody()}</div>`,
    signal,
    onMount(el) {
      const box = el.querySelector<HTMLElement>('[data-look]')!;
      box.addEventListener('click', (e) => {
        const t = (e.target as Element).closest<HTMLElement>('[data-theme-id],[data-accent-id]');
        if (!t) return;
        if (t.dataset.themeId) setLook({ theme: t.dataset.themeId as ThemeId });
        else setLook({ accent: t.dataset.accentId as AccentId });
        const focus = t.dataset.themeId ? `[data-theme-id="${t.dataset.themeId}"]` : `[data-accent-id="${t.dataset.accentId}"]`;
        box.innerHTML = lookBody().html;
        box.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
        changed?.();
      });
      box.addEventListener('change', (e) => {
        const input = e.target as HTMLInputElement;
        if (input.id === 'pf-sound') {
          setPref('sound', input.checked);
          if (input.checked) sfx('ok');
        } else if (input.id === 'pf-haptics') setPref('haptics', input.checked);
        else if (input.id === 'pf-lite') setLite(input.checked);
      });
    },
  });
}

/* ---- Editar perfil ---- */

export function editProfile(ctx: RouteContext): void {
  const user = currentUser();
  if (!user) return;
  openSheet({
    title: 'Editar perfil',
    signal: ctx.signal,
    html: html`<form class="acc-form" novalidate>
${field({ name: 'name', label: 'Nombre', autocomplete: 'name', value: user.name, maxlength: LIMITS.name })}
${field({ name: 'phone', label: 'Teléfono', type: 'tel', inputmode: 'tel', autocomplete: 'tel', value: fmtPhone(user.phone), maxlength: LIMITS.phone })}
${field({ name: 'email', label: 'Correo', type: 'email', autocomplete: 'email', value: user.email, maxlength: LIMITS.email })}
${field({ name: 'telegram', label: '@ de Telegram', placeholder: '@usuario', value: user.telegram, maxlength: LIMITS.telegram })}
<p class="muted acc-note">Se usan para rellenar tus pedidos más rápido.</p>
<button type="submit" class="btn primary block">Guardar</button></form>`,
    onMount(el, close) {
      wireForm(el.querySelector('form')!, {
        signal: ctx.signal,
        read: profileRecord,
        send: (rec) => updateProfile(rec),
        fieldOf: profileErrorField,
        done() {
          close();
          toast('Perfil actualizado', 'ok');
          ctx.reload();
        },
      });
    },
  });
}

/* ---- Cambiar contraseña ---- */

export function changePassword(signal?: AbortSignal): void {
  openSheet({
    title: 'Cambiar contraseña',
    signal,
    html: html`<form class="acc-form" novalidate>
${field({ name: 'old', label: 'Contraseña actual', type: 'password', autocomplete: 'current-password', maxlength: LIMITS.password })}
${field({ name: 'new', label: 'Nueva contraseña (mín. 6)', type: 'password', autocomplete: 'new-password', maxlength: LIMITS.password })}
<button type="submit" class="btn primary block">Cambiar</button></form>`,
    onMount(el, close) {
      // The field of a refusal depends on its status, which the form helper does not carry.
      let status = 0;
      wireForm(el.querySelector('form')!, {
        signal,
        read: passwordRecord,
        check: passwordError,
        async send(rec) {
          try {
            await sendPassword(rec.old, rec.new, signal);
          } catch (e) {
            status = e instanceof ApiError ? e.status : 0;
            throw e;
          }
        },
        fieldOf: () => passwordErrorField(status),
        done() {
          close();
          toast('Contraseña cambiada', 'ok');
        },
      });
    },
  });
}

/* ---- Mis datos ---- */

/**
 * The keys of buyer fields that hold secrets, from the catalogue; a slow or failed read gives
 * none, and the names of the keys still hide the obvious ones.
 */
async function secretKeys(ctx: RouteContext): Promise<Set<string>> {
  const read = getCatalog(ctx.signal)
    .then(({ data }) => secretFieldKeys((data.categories ?? []).flatMap((c) => c.products)))
    .catch(() => new Set<string>());
  const late = new Promise<Set<string>>((resolve) => ctx.later(2000, () => resolve(new Set())));
  return Promise.race([read, late]);
}

const dash = html`<span class="faint">—</span>`;

function dataBody(user: User, secrets: ReadonlySet<string>): { body: Markup; any: boolean } {
  const rows = savedRows(user.saved, secrets);
  const line = (label: string, value: Markup | string) => html`<div class="md-l"><span>${label}</span><b>${value || dash}</b></div>`;
  const remembered = rows.length
    ? rows.map((r) => line(r.label, r.hidden ? html`<span class="faint" aria-label="Oculto">••••••</span>` : r.value))
    : html`<p class="muted center md-none">Aún no hay datos recordados. Se guardan cuando haces un pedido.</p>`;
  return {
    any: rows.length > 0,
    body: html`<div class="card md-card">${line('Teléfono', fmtPhone(user.phone))}${line('Correo', user.email)}${line('Telegram', user.telegram)}</div>
<h3 class="md-h">Recordados de tus pedidos</h3>
<div class="card md-card">${remembered}</div>
<p class="muted acc-note">Solo sirven para rellenar tus próximos pedidos. Las contraseñas nunca se guardan.</p>
<div class="md-btns"><button type="button" class="btn ghost block" data-md-edit>${icon('edit')}<span>Editar perfil</span></button>
${rows.length ? html`<button type="button" class="btn danger block" data-md-erase>${icon('trash')}<span>Borrar datos recordados</span></button>` : ''}</div>`,
  };
}

export async function dataSheet(ctx: RouteContext): Promise<void> {
  const user = currentUser();
  if (!user) return;
  const secrets = Object.keys(user.saved).length ? await secretKeys(ctx) : new Set<string>();
  if (ctx.signal.aborted) return;
  openSheet({
    title: 'Mis datos',
    signal: ctx.signal,
    html: dataBody(user, secrets).body,
    onMount(el, close) {
      el.querySelector('[data-md-edit]')!.addEventListener('click', () => {
        close();
        ctx.later(350, () => editProfile(ctx));
      });
      const erase = el.querySelector<HTMLButtonElement>('[data-md-erase]');
      erase?.addEventListener('click', () => {
        void busy(erase, async () => {
          try {
            await eraseSaved(ctx.signal);
          } catch (e) {
            if (!ctx.signal.aborted) toast((e as Error).message, 'bad');
            return;
          }
          await refresh();
          forgetAll();
          toast('Datos borrados', 'ok');
          close();
          ctx.reload();
        });
      });
    },
  });
}
