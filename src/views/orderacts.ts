/**
 * What the buyer does on the order page besides looking: writing to the store, a claim,
 * correcting the data given at checkout, cancelling an unpaid order, and writing or deleting
 * the review. Every answer that carries the order becomes the page's order and redraws it;
 * the order page wires these once per visit.
 */
import { ApiError, forgetAll } from '../core/api';
import { refresh as refreshUser } from '../core/auth';
import { cancelOrder, correctData, deleteReview, getOrder, saveReview, sendMessage, type Order } from '../core/data/orders';
import { copyText, plural } from '../core/format';
import { html } from '../core/html';
import { haptic } from '../core/motion';
import type { RouteContext } from '../core/router';
import { asFields, checkFields, valuesOf, type BuyerField, type FieldValues } from '../lib/fields';
import { claimHint } from '../lib/orderlist';
import { markServerError, photosBusy, readFields, renderFields, showErrors, wirePhotos } from '../ui/buyerform';
import { celebrate } from '../ui/fx';
import { confirmInline } from '../ui/inlineConfirm';
import { busy, wireFields } from '../ui/kit';
import { openSheet } from '../ui/sheet';
import { toast } from '../ui/toast';

/** The review form of the page; it outlives redraws. */
export interface ReviewForm {
  rating: number;
  text: string;
  /**
   * True from the edit button until the review is saved, deleted or the edit is cancelled.
   */
  editing: boolean;
}

/** What the actions need of the order page. */
export interface OrderPage {
  /**
   * This element outlives redraws but its contents do not, so fields inside it are looked up when
   * needed and not kept.
   */
  page: HTMLElement;
  /**
   * Its signal tells an action, after an await, that the buyer has left and that toasts and
   * redraws should be skipped.
   */
  ctx: RouteContext;
  /**
   * Ask again after an await: a refresh may have replaced the order in the meantime.
   */
  current(): Order;
  /** Makes `next` the page's order and redraws. */
  setOrder(next: Order): void;
  /**
   * The same object the page draws from. Change its properties and never swap the object, or the
   * two sides drift apart.
   */
  form: ReviewForm;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The answers typed into a correction that the store refused, in the fields' words. */
function typedSummary(spec: readonly BuyerField[], typed: FieldValues, before: FieldValues): string {
  // Photos are left out because their value is not something the buyer typed, and so are unchanged
  // or emptied answers. If "Correo" went from a@x to b@x and the name stayed the same, the result
  // is "Correo: b@x".
  return spec
    .filter((f) => f.type !== 'photo' && (typed[f.key] ?? '') !== (before[f.key] ?? '') && typed[f.key])
    .map((f) => `${f.label}: ${typed[f.key]}`)
    .join(' · ');
}

/**
 * Builds the handlers behind the page's data-act buttons, plus message, which the page calls on
 * form submit. They share the draft below, so it lasts for one visit.
 */
export function orderActions(p: OrderPage): Record<string, (button: HTMLElement) => void> {
  const { ctx, form } = p;
  // Answers typed into a correction the store refused: the next "Corregir" starts from them.
  let draft: FieldValues = {};

  const message = async (formEl: HTMLFormElement) => {
    const input = formEl.querySelector<HTMLInputElement>('input[name="text"]');
    const text = input?.value.trim() ?? '';
    // A message of nothing but spaces is ignored without any notice.
    if (!text) return;
    await busy(formEl.querySelector<HTMLElement>('button[type="submit"]'), async () => {
      try {
        const next = await sendMessage(p.current().id, text);
        if (ctx.signal.aborted) return;
        // The redraw puts the field's text back: empty it first.
        const field = p.page.querySelector<HTMLInputElement>('#omsg-t');
        if (field) field.value = '';
        haptic(10);
        p.setOrder(next);
      } catch (e) {
        toast(messageOf(e), 'bad');
      }
    });
  };

  // A claim travels as a message with sendMessage's third argument set to true, so it comes back
  // as part of the order like any other message.
  const claim = () => {
    openSheet({
      title: 'Cuéntanos qué pasó',
      signal: ctx.signal,
      html: html`<form class="oclaim" novalidate><div class="fld"><label class="fld-l" for="oclaim-t">Describe el problema</label>
<div class="fld-box"><textarea id="oclaim-t" class="inp" name="text" rows="4" maxlength="500" placeholder="Ej. La clave no funciona, el perfil no aparece…"></textarea></div>
<div class="fld-err" data-err="oclaim-t" aria-live="polite"></div></div>
<button type="submit" class="btn primary block">Enviar reclamo</button></form><p class="muted osmall">La tienda lo revisará y te responderá aquí mismo.</p>`,
      onMount(el, close) {
        const f = el.querySelector<HTMLFormElement>('form')!;
        const area = f.querySelector<HTMLTextAreaElement>('textarea')!;
        const hint = f.querySelector<HTMLElement>('[data-err]')!;
        f.addEventListener('submit', (e) => {
          e.preventDefault();
          const text = area.value.trim();
          // Returns the hint to show while the text does not qualify as a claim. Otherwise the
          // hint line is emptied, which also clears the one from an earlier try.
          const short = claimHint(text);
          hint.textContent = short ?? '';
          if (short) return;
          void busy(f.querySelector<HTMLElement>('button[type="submit"]'), async () => {
            try {
              const next = await sendMessage(p.current().id, text, true);
              if (ctx.signal.aborted) return;
              haptic(20);
              toast('Reclamo enviado ✓', 'ok');
              // Closed only after the store has accepted the claim; on an error the sheet stays
              // open with the text still in it.
              close();
              p.setOrder(next);
            } catch (err) {
              toast(messageOf(err), 'bad');
            }
          });
        });
        area.focus({ preventScroll: true });
      },
    });
  };

  const correct = () => {
    // The id and the field list are fixed when the sheet opens, so what is sent matches the form
    // the buyer filled in.
    const o = p.current();
    const spec = asFields(o.spec);
    const before = valuesOf(o.buyer);
    // The draft is spread last, so its answers win: stored values {a: 1, b: 2} with a draft {b: 3}
    // open the form with 1 and 3.
    openSheet({
      title: 'Corregir mis datos',
      signal: ctx.signal,
      html: html`<form class="ocorr" novalidate>${renderFields(spec, { ...before, ...draft })}<button type="submit" class="btn primary block">Guardar cambios</button></form>
<p class="muted osmall">Solo se puede corregir mientras el pago no esté aprobado.</p>`,
      onMount(el, close) {
        const f = el.querySelector<HTMLFormElement>('form')!;
        wireFields(f);
        wirePhotos(f, { orderId: o.id, signal: ctx.signal });
        f.addEventListener('submit', (e) => {
          e.preventDefault();
          // Checked before reading the fields, since the answers would otherwise go out without
          // the photo still being uploaded.
          if (photosBusy(f)) {
            toast('Espera: se está subiendo la foto…');
            return;
          }
          const data = readFields(f, spec);
          if (showErrors(f, spec, checkFields(spec, data))) {
            haptic(15);
            return;
          }
          void busy(f.querySelector<HTMLElement>('button[type="submit"]'), async () => {
            try {
              const next = await correctData(o.id, data);
              if (ctx.signal.aborted) return;
              // The store now holds these answers, so the next correction starts from the order
              // again.
              draft = {};
              forgetAll();
              // Runs on the side with its failure ignored: the correction is already saved and
              // must not be reported as failed.
              void refreshUser().catch(() => {});
              haptic(15);
              toast('Datos actualizados ✓', 'ok');
              close();
              p.setOrder(next);
            } catch (err) {
              if (ctx.signal.aborted) return;
              // 409 means the order no longer accepts this correction, so keeping the form open
              // would be pointless. Other errors fall through to the field messages below.
              if (err instanceof ApiError && err.status === 409) {
                // The order moved on behind the page: show it as it is now, and keep what was
                // typed, in the toast (with a copy) and for a later correction if one is allowed.
                draft = data;
                close();
                const typed = typedSummary(spec, data, before);
                // With no changed text to rescue, the toast carries just the store's message.
                // Otherwise it stays 9 s, to leave time to read it and press "Copiar".
                toast(typed ? `${err.message} Lo que escribiste: ${typed}` : err.message, 'bad', typed ? { ms: 9000, action: { label: 'Copiar', fn: async () => toast((await copyText(typed)) ? 'Copiado ✓' : 'No pude copiar', 'ok') } } : {});
                try {
                  // The error does not bring the order, so a separate read is needed to show its
                  // present state.
                  const again = await getOrder(o.id, ctx.signal);
                  p.setOrder(again);
                } catch {
                  /* the refresh shows it later */
                }
                return;
              }
              // The sheet stays open with the answers in place, so the buyer can fix the marked
              // field and send again.
              markServerError(f, spec, err as ApiError);
              toast(messageOf(err), 'bad');
            }
          });
        });
      },
    });
  };

  const cancel = async (button: HTMLElement) => {
    const o = p.current();
    const text = o.kind === 'sell' ? '¿Cancelar? Si ya enviaste el saldo, NO canceles: escribe al soporte.' : '¿Cancelar? Se libera la reserva. Si ya pagaste, NO canceles: escribe al soporte.';
    // Nothing is sent until the buyer confirms, and the warning differs by kind because a seller
    // has sent balance, not money.
    if (!(await confirmInline(button, { text, ok: 'Sí, cancelar' }))) return;
    await busy(button, async () => {
      try {
        const next = await cancelOrder(o.id);
        if (ctx.signal.aborted) return;
        forgetAll();
        toast('Pedido cancelado');
        p.setOrder(next);
      } catch (e) {
        toast(messageOf(e), 'bad');
      }
    });
  };

  const reviewEdit = () => {
    const r = p.current().review;
    // Fills the form from the saved review, replacing leftovers of an earlier edit that was
    // cancelled.
    form.rating = r?.rating ?? 0;
    form.text = r?.comment ?? '';
    form.editing = true;
    // The order is unchanged; passing it back is how an action asks for a redraw.
    p.setOrder(p.current());
  };

  const reviewCancel = () => {
    form.editing = false;
    p.setOrder(p.current());
  };

  const reviewDelete = async (button: HTMLElement) => {
    if (!(await confirmInline(button, { text: '¿Borrar tu reseña?', ok: 'Borrar' }))) return;
    await busy(button, async () => {
      const o = p.current();
      try {
        await deleteReview(o.id);
      } catch (e) {
        toast(messageOf(e), 'bad');
        return;
      }
      if (ctx.signal.aborted) return;
      // Changed in place because the page holds this same object; the next draw then shows an
      // empty form.
      Object.assign(form, { rating: 0, text: '', editing: false });
      forgetAll();
      toast('Reseña borrada');
      // The review is removed from a fresh p.current() and not from o, so an update the refresh
      // applied during the await is not undone.
      p.setOrder({ ...p.current(), review: null });
    });
  };

  const reviewSave = async (button: HTMLElement) => {
    // Catches the starting value 0, when no star has been tapped.
    if (form.rating < 1 || form.rating > 5) {
      haptic(15);
      toast('Elige de 1 a 5 estrellas', 'bad');
      return;
    }
    await busy(button, async () => {
      const o = p.current();
      const area = p.page.querySelector<HTMLTextAreaElement>('[data-review-text]');
      // The field's live value wins, and form.text steps in if the textarea is gone. Because ??
      // replaces just null and undefined, a comment the buyer emptied is saved as empty.
      const comment = (area?.value ?? form.text).trim();
      try {
        const saved = await saveReview(o.id, form.rating, comment);
        if (ctx.signal.aborted) return;
        form.editing = false;
        forgetAll();
        haptic(20);
        toast(saved.bonus > 0 ? `¡Gracias! Ganaste ${plural(saved.bonus, 'punto', 'puntos')} ★` : 'Reseña guardada ✓', 'ok');
        // The answer carries the review and the bonus but not the order, so the review is merged
        // into the order as it stands now.
        p.setOrder({ ...p.current(), review: saved.review });
        if (saved.bonus > 0) void celebrate({ small: true, sound: false });
      } catch (e) {
        toast(messageOf(e), 'bad');
      }
    });
  };

  // The keys are the data-act values in the page's markup; renaming one means changing both. The
  // async actions are wrapped with void because the click handler does not wait for them.
  return {
    message: (el) => void message(el as HTMLFormElement),
    claim,
    correct,
    cancel: (el) => void cancel(el),
    'review-edit': reviewEdit,
    'review-cancel': reviewCancel,
    'review-delete': (el) => void reviewDelete(el),
    'review-save': (el) => void reviewSave(el),
  };
}
