/**
 * The two doors of the store: sign-in and registration. Both follow `next` after success
 * (only to an address inside the app), clear the guest choice, and offer "Seguir sin cuenta".
 * A signed-in visitor never sees them: they are sent on at once. The rules of what is sent and
 * where a refusal goes are in `lib/account`.
 */
import { chooseGuest, clearGuest, currentUser } from '../core/auth';
import { login, register } from '../core/signin';
import { safeNext } from '../core/gate';
import { html } from '../core/html';
import { haptic } from '../core/motion';
import type { RouteContext, Screen } from '../core/router';
import { LIMITS, loginError, loginErrorField, loginRecord, registerErrorField, registrationError, registrationRecord } from '../lib/account';
import { wireForm } from '../ui/form';
import { field } from '../ui/kit';
import { openOnboarding } from '../ui/onboarding';
import { toast } from '../ui/toast';
import '../styles/auth.css';

/** The destination after success, worked out again at each use. */
const destination = (ctx: RouteContext) => safeNext(ctx.query.get('next'));

/** "Seguir sin cuenta" records the choice and follows its link home, whatever `next` says. */
function wireGuest(page: HTMLElement): void {
  page.querySelector('[data-guest]')?.addEventListener('click', () => chooseGuest());
}

/**
 * A door reached with a session stored, mostly by the back button from the screen the visitor
 * signed in to. The door's history entry becomes the home and the destination (when it is not
 * the home) is put after it, so back from the destination leads home, never into a door again.
 */
function passThrough(ctx: RouteContext): boolean {
  if (!currentUser()) return false;
  const to = destination(ctx);
  if (to === '/') ctx.navigate('/', { replace: true });
  else {
    history.replaceState(history.state, '', '#/');
    ctx.navigate(to);
  }
  return true;
}

/** After either door: the guest choice is gone and the visitor goes where they were headed. */
function arrive(ctx: RouteContext): void {
  clearGuest();
  haptic(15);
  ctx.navigate(destination(ctx), { replace: true });
}

export const loginView: Screen = (page, ctx) => {
  if (passThrough(ctx)) return;
  ctx.render(html`
<div class="auth rise">
  <img class="auth-logo-full" src="assets/logo_full.png" alt="Marovela Vivu" width="190" height="60">
  <h1 class="auth-t">Bienvenido</h1>
  <p class="auth-s">Entra a tu cuenta de Marovela Vivu</p>
  <form class="auth-f" novalidate>
    ${field({ name: 'login', label: 'Usuario o teléfono', autocomplete: 'username', placeholder: 'tu_usuario', maxlength: LIMITS.login })}
    ${field({ name: 'password', label: 'Contraseña', type: 'password', autocomplete: 'current-password', placeholder: '••••••', maxlength: LIMITS.password })}
    <button type="submit" class="btn primary block">Entrar</button>
  </form>
  <p class="auth-alt">¿No tienes cuenta? <a href="#/registro?next=${encodeURIComponent(destination(ctx))}">Crear cuenta</a></p>
  <p class="auth-note">¿Olvidaste tu contraseña? Pide a soporte que te la restablezca.</p>
  <a class="btn ghost block" href="#/" data-guest>Seguir sin cuenta</a>
</div>`);
  wireGuest(page);
  wireForm(page.querySelector('form')!, {
    signal: ctx.signal,
    read: loginRecord,
    check: loginError,
    send: (rec) => login(rec.login, rec.password),
    fieldOf: loginErrorField,
    done: () => {
      arrive(ctx);
      toast('¡Hola de nuevo!', 'ok');
    },
  });
};

export const registerView: Screen = (page, ctx) => {
  if (passThrough(ctx)) return;
  ctx.render(html`
<div class="auth rise">
  <img class="auth-logo" src="assets/logo.png" alt="Marovela Vivu" width="84" height="84">
  <h1 class="auth-t">Crea tu cuenta</h1>
  <p class="auth-s">Es gratis y toma un minuto</p>
  <form class="auth-f" novalidate>
    ${field({ name: 'name', label: 'Tu nombre', autocomplete: 'name', placeholder: 'María González', maxlength: LIMITS.name })}
    ${field({ name: 'username', label: 'Usuario', autocomplete: 'username', placeholder: 'maria_gonzalez', maxlength: LIMITS.username })}
    ${field({ name: 'phone', label: 'Teléfono (opcional)', type: 'tel', inputmode: 'tel', autocomplete: 'tel', placeholder: '5XXXXXXX', maxlength: LIMITS.phone })}
    ${field({ name: 'password', label: 'Contraseña (mín. 6)', type: 'password', autocomplete: 'new-password', placeholder: '••••••', maxlength: LIMITS.password })}
    <button type="submit" class="btn primary block">Crear cuenta</button>
  </form>
  <p class="auth-alt">¿Ya tienes cuenta? <a href="#/login?next=${encodeURIComponent(destination(ctx))}">Entrar</a></p>
  <a class="btn ghost block" href="#/" data-guest>Seguir sin cuenta</a>
</div>`);
  wireGuest(page);
  wireForm(page.querySelector('form')!, {
    signal: ctx.signal,
    read: registrationRecord,
    check: registrationError,
    send: register,
    fieldOf: registerErrorField,
    done: () => {
      arrive(ctx);
      openOnboarding();
    },
  });
};
