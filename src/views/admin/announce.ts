/**
 * "Enviar avisos": whether the server can push to phones (with a test push to the admin's own
 * phone in 10 s), and a notice to every user or to one, with a preview shaped like the phone
 * notification that follows every keystroke. The push state is read without holding the form.
 */
import { announce, getServerPush, testPush } from '../../core/data/adminpeople';
import { html, icon } from '../../core/html';
import { haptic } from '../../core/motion';
import { pushState, pushSupported, pushText } from '../../core/push';
import type { Screen } from '../../core/router';
import { announceTitle, previewOf, pushLine, sentText } from '../../lib/adminpeople';
import { busy, field, setError, wireFields } from '../../ui/kit';
import { confirmSheet } from '../../ui/sheet';
import { toast } from '../../ui/toast';
import '../../styles/order.css';
import '../../styles/admin.css';
import '../../styles/adminpeople.css';

const TEST_DELAY = 10;

export const adminAnnounce: Screen = (page, ctx) => {
  ctx.title('Enviar avisos');
  ctx.render(html`<div class="queue an">
<section class="card an-card" aria-labelledby="an-push-t"><div class="an-top"><h2 class="an-h" id="an-push-t">Avisos al teléfono</h2><span class="obadge" data-badge>…</span></div>
<p class="an-line" data-line>Comprobando…</p>
<button type="button" class="btn ghost au-wide" data-test hidden>Enviarme una prueba (en 10 s)</button>
<p class="an-hint" data-hint hidden>Sal de la app AHORA (botón de inicio o desliza para cerrarla). En 10 segundos debe sonar y aparecer la notificación. Con la app abierta Android no la muestra.</p></section>
<section class="card an-card" aria-labelledby="an-send-t"><h2 class="an-h" id="an-send-t">Aviso a los usuarios</h2>
<p class="muted an-line">Aparece en la campana de cada usuario (y como notificación del teléfono si la activó), con un número en su pestaña «Cuenta». Úsalo para ofertas, cambios de precio o avisos importantes.</p>
<form data-form novalidate>
${field({ name: 'an-title', label: 'Título', placeholder: 'Ej. ¡Oferta de fin de semana!', maxlength: 120 })}
<div class="fld"><label class="fld-l" for="an-body">Texto (opcional)</label><textarea id="an-body" name="an-body" class="inp an-ta" rows="3" maxlength="300" placeholder="Ej. Netflix a mitad de precio hasta el domingo"></textarea></div>
${field({ name: 'an-user', label: 'Solo a este usuario (vacío = a todos)', placeholder: 'usuario', autocomplete: 'off' })}
<p class="fld-l">Así lo verá el cliente</p>
<div class="an-pv" aria-live="polite"><span class="an-pv-ic" aria-hidden="true">${icon('bell')}</span><div class="an-pv-b"><div class="an-pv-h"><b>Marovela Vivu</b><small>ahora</small></div><b class="an-pv-t" data-pv-t>Título del aviso</b><span class="an-pv-x" data-pv-x hidden></span></div></div>
<button type="submit" class="btn primary au-wide">Enviar aviso</button></form></section></div>`);

  const $ = <E extends Element = HTMLElement>(sel: string) => page.querySelector<E>(sel)!;
  const form = $<HTMLFormElement>('[data-form]');
  const titleEl = $<HTMLInputElement>('#an-title');
  const bodyEl = $<HTMLTextAreaElement>('#an-body');
  const userEl = $<HTMLInputElement>('#an-user');
  wireFields(form);

  const preview = () => {
    const p = previewOf(titleEl.value, bodyEl.value);
    $('[data-pv-t]').textContent = p.title;
    const x = $('[data-pv-x]');
    x.textContent = p.body;
    x.hidden = !p.body;
  };
  form.addEventListener('input', preview);

  // The push card; the form works while it is read.
  const badge = $('[data-badge]');
  const line = $('[data-line]');
  const test = $<HTMLButtonElement>('[data-test]');
  void getServerPush(ctx.signal).then(
    (p) => {
      if (p.enabled) {
        badge.className = 'obadge t-ok';
        badge.textContent = 'Activo';
        line.textContent = pushLine(p, pushSupported() ? pushText(pushState()) : null);
        test.hidden = false;
      } else {
        badge.className = 'obadge t-bad';
        badge.textContent = 'Sin configurar';
        line.textContent = 'Falta el archivo firebase/service-account.json en el servidor. Mientras tanto los avisos solo se ven dentro de la app. Guía: docs/FIREBASE.md';
      }
    },
    () => {
      if (ctx.signal.aborted) return;
      badge.className = 'obadge';
      badge.textContent = '?';
      line.textContent = 'No pude consultar el estado.';
    },
  );

  test.addEventListener('click', () => {
    void busy(test, async () => {
      try {
        const delay = await testPush(TEST_DELAY);
        haptic(20);
        const hint = $('[data-hint]');
        hint.hidden = false;
        toast('Prueba programada: cierra la app', 'ok', { ms: 6000 });
        ctx.later((delay + 20) * 1000, () => (hint.hidden = true));
      } catch (e) {
        if (!ctx.signal.aborted) toast(String((e as Error)?.message || 'Error'), 'bad');
      }
    });
  });

  const send = form.querySelector<HTMLButtonElement>('[type=submit]')!;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void busy(send, async () => {
      const title = titleEl.value.trim();
      const username = userEl.value.trim();
      if (!title) {
        setError(form, 'an-title', 'Escribe un título');
        haptic(15);
        return;
      }
      const yes = await confirmSheet({ title: announceTitle(username), text: title, ok: 'Enviar', signal: ctx.signal });
      if (!yes) return;
      try {
        const sent = await announce({ title, body: bodyEl.value.trim(), username });
        haptic(20);
        toast(sentText(sent), 'ok');
        form.reset();
        preview();
      } catch (err) {
        if (!ctx.signal.aborted) toast(String((err as Error)?.message || 'Error'), 'bad');
      }
    });
  });
};
