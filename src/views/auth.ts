/**
 * The two doors of the store: sign-in and registration. Both follow `next` after success
 * (only to an address inside the app), clear the guest choice, and offer "Seguir sin cuenta".
 */
import { chooseGuest, clearGuest, login, register } from '../core/auth';
import { safeNext } from '../core/gate';
import { haptic } from '../core/motion';
import type { RouteContext, Screen } from '../core/router';
import { busy, field, setError, wireFields } from '../ui/kit';
import { openOnboarding } from '../ui/onboarding';
import { toast } from '../ui/toast';

const errorText = (e: unknown) => (e as { message?: string })?.message || 'Error';

/**
 * Wires a door's form (eyes, errors cleared as the user types, "Seguir sin cuenta") and hands
 * every submit to `submit` with the form and its button, which the caller locks with `busy`.
 */
function wireDoor(page: HTMLElement, submit: (form: HTMLFormElement, button: HTMLButtonElement) => void): void {
  const form = page.querySelector('form')!;
  wireFields(form);
  page.querySelector('[data-guest]')?.addEventListener('click', () => chooseGuest());
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    submit(form, form.querySelector<HTMLButtonElement>('[type=submit]')!);
  });
}

function value(form: HTMLFormElement, name: string): string {
  return (form.elements.namedItem(name) as HTMLInputElement | null)?.value ?? '';
}

export const loginView: Screen = (page, ctx) => {
  const dest = () => safeNext(ctx.query.get('next'));
  ctx.render(`
<div class="auth rise">
  <img class="auth-logo-full" src="assets/logo_full.png" alt="Marovela Vivu" width="190">
  <h1 class="auth-t">Bienvenido</h1>
  <p class="auth-s">Entra a tu cuenta de Marovela Vivu</p>
  <form class="auth-f" novalidate>
    ${field({ name: 'login', label: 'Usuario o teléfono', autocomplete: 'username', placeholder: 'tu_usuario' })}
    ${field({ name: 'password', label: 'Contraseña', type: 'password', autocomplete: 'current-password', placeholder: '••••••' })}
    <button type="submit" class="btn primary block">Entrar</button>
  </form>
  <p class="auth-alt">¿No tienes cuenta? <a href="#/registro?next=${encodeURIComponent(dest())}">Crear cuenta</a></p>
  <p class="auth-note">¿Olvidaste tu contraseña? Pide a soporte que te la restablezca.</p>
  <a class="btn ghost block" href="#/" data-guest>Seguir sin cuenta</a>
</div>`);
  wireDoor(page, (form, button) => {
    const name = value(form, 'login').trim();
    const password = value(form, 'password');
    if (!name) return setError(form, 'login', 'Escribe tu usuario o teléfono');
    if (!password) return setError(form, 'password', 'Escribe tu contraseña');
    void busy(button, async () => {
      try {
        await login(name, password);
      } catch (err) {
        setError(form, 'password', errorText(err));
        haptic(30);
        return;
      }
      clearGuest();
      haptic(15);
      ctx.navigate(dest(), { replace: true });
      toast('¡Hola de nuevo!', 'ok');
    });
  });
};

const USERNAME = /^[a-z0-9_.]{3,20}$/;

/** Which field a registration refusal belongs under, by the words of the message. */
export function registerErrorField(message: string): string {
  if (/usuario|Usuario|existe/.test(message)) return 'username';
  if (message.includes('ontraseña')) return 'password';
  if (message.includes('eléfono')) return 'phone';
  return 'name';
}

/** The registration record as sent: the user name trimmed, lower-cased, one "@" dropped. */
export function registrationRecord(raw: { name: string; username: string; phone: string; password: string }) {
  return {
    name: raw.name.trim(),
    username: raw.username.trim().toLowerCase().replace(/^@/, ''),
    phone: raw.phone.trim(),
    password: raw.password,
  };
}

/** The first check a registration record fails, as [field, message], or null. */
export function registrationError(rec: ReturnType<typeof registrationRecord>): [string, string] | null {
  if (rec.name.length < 2) return ['name', 'Escribe tu nombre'];
  if (!USERNAME.test(rec.username)) return ['username', '3 a 20: letras minúsculas, números, punto o _'];
  if (rec.password.length < 6) return ['password', 'Mínimo 6 caracteres'];
  return null;
}

export const registerView: Screen = (page, ctx: RouteContext) => {
  const dest = () => safeNext(ctx.query.get('next'));
  ctx.render(`
<div class="auth rise">
  <img class="auth-logo" src="assets/logo.png" alt="Marovela Vivu" width="84" height="84">
  <h1 class="auth-t">Crea tu cuenta</h1>
  <p class="auth-s">Es gratis y toma un minuto</p>
  <form class="auth-f" novalidate>
    ${field({ name: 'name', label: 'Tu nombre', autocomplete: 'name', placeholder: 'María González' })}
    ${field({ name: 'username', label: 'Usuario', autocomplete: 'username', placeholder: 'maria_gonzalez' })}
    ${field({ name: 'phone', label: 'Teléfono (opcional)', type: 'tel', inputmode: 'tel', autocomplete: 'tel', placeholder: '5XXXXXXX' })}
    ${field({ name: 'password', label: 'Contraseña (mín. 6)', type: 'password', autocomplete: 'new-password', placeholder: '••••••' })}
    <button type="submit" class="btn primary block">Crear cuenta</button>
  </form>
  <p class="auth-alt">¿Ya tienes cuenta? <a href="#/login?next=${encodeURIComponent(dest())}">Entrar</a></p>
  <a class="btn ghost block" href="#/" data-guest>Seguir sin cuenta</a>
</div>`);
  wireDoor(page, (form, button) => {
    const rec = registrationRecord({
      name: value(form, 'name'),
      username: value(form, 'username'),
      phone: value(form, 'phone'),
      password: value(form, 'password'),
    });
    const bad = registrationError(rec);
    if (bad) return setError(form, bad[0], bad[1]);
    void busy(button, async () => {
      try {
        await register(rec);
      } catch (err) {
        const msg = errorText(err);
        setError(form, registerErrorField(msg), msg);
        haptic(30);
        return;
      }
      clearGuest();
      haptic(15);
      ctx.navigate(dest(), { replace: true });
      openOnboarding();
    });
  });
};
