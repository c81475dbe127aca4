/**
 * A long list that comes whole in one answer, drawn a page at a time: the first page with the
 * screen, 20 more on each "Mostrar {k} más". How many rows were shown is remembered per key for
 * the run of the app, so a return from a row's page finds the list as long as it was left (and
 * the router can put the reader back where they were). Mi biblioteca, the Libros and Apps lists,
 * the points history and the staff's support inbox draw through it.
 */
import { html, join, NONE, type Markup } from '../core/html';
import { moreCount, PAGE } from '../lib/listing';

const SHOWN = new Map<string, number>();

export interface Paged {
  /** The rows shown and the button for more, to be drawn with the page. */
  markup: Markup;
  /** Takes the drawn list over: "Mostrar más" adds the next page and then runs `added`. */
  mount(root: ParentNode, added?: () => void): void;
}

/**
 * Pages `items` into a block of class `box`. `row` draws one item, given its place within the
 * page being drawn (for the entrance stagger), so each new page enters as the first did.
 */
export function paged<T>(key: string, items: readonly T[], row: (item: T, i: number) => Markup, box: string): Paged {
  const shown = () => Math.min(items.length, Math.max(PAGE, SHOWN.get(key) ?? PAGE));
  const rows = (from: number, to: number) => join(items.slice(from, to).map((it, i) => row(it, i)));
  const button = (): Markup => {
    const k = moreCount(items.length, shown());
    return k ? html`<button type="button" class="btn ghost block pg-more" data-more-of="${key}">Mostrar ${k} más</button>` : NONE;
  };
  return {
    markup: html`<div class="${box}" data-paged="${key}">${rows(0, shown())}</div>${button()}`,
    mount(root, added) {
      const list = root.querySelector<HTMLElement>(`[data-paged="${CSS.escape(key)}"]`);
      const more = root.querySelector<HTMLButtonElement>(`[data-more-of="${CSS.escape(key)}"]`);
      if (!list || !more) return;
      more.addEventListener('click', () => {
        const from = shown();
        const to = Math.min(items.length, from + PAGE);
        SHOWN.set(key, to);
        list.insertAdjacentHTML('beforeend', rows(from, to).html);
        const k = moreCount(items.length, to);
        if (k) more.textContent = `Mostrar ${k} más`;
        else {
          // The last page is in: the reader goes on from its first new row.
          list.children[from]?.querySelector<HTMLElement>('a[href], button')?.focus({ preventScroll: true });
          more.remove();
        }
        added?.();
      });
    },
  };
}

/** Test hook: every list starts from its first page again, as after a new start of the app. */
export function forgetPaged(): void {
  SHOWN.clear();
}
