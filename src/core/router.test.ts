import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emit, on } from './bus';
import { reportError } from './errors';
import { html, type Markup } from './html';
import { animate } from './motion';
import { createRouter, markReady, matchRoute, parseAddress, type Route, type RouteContext, type Router, type RouterOptions, type Screen } from './router';

vi.mock('./errors', () => ({ reportError: vi.fn() }));
// Transitions settle at once, so the old page leaves the stage as soon as the new one is in.
vi.mock('./motion', async (original) => ({
  ...(await original<typeof import('./motion')>()),
  animate: vi.fn(() => ({ finished: Promise.resolve(), cancel() {} })),
}));

const draw = {
  skeleton: () => html`<div class="skel"></div>`,
  empty: (i: string, t: string, x: string, a: Markup) => html`<div class="es" data-icon="${i}"><h2>${t}</h2><p>${x}</p>${a}</div>`,
};

/** Every visit a screen received, newest last. */
let visits: RouteContext[] = [];
const drawn: Screen = (_page, ctx) => {
  visits.push(ctx);
  ctx.render(html`<p class="who">${ctx.path}</p>`);
};
/** A screen the test finishes by hand. */
let held: Screen = drawn;

function routes(): Route[] {
  return [
    { re: /\//, view: drawn, tab: 'home', depth: 0, title: 'Tienda', home: true },
    { re: /\/ofertas/, view: drawn, tab: 'home', depth: 0 },
    { re: /\/lista/, view: drawn, tab: 'home', depth: 1, title: 'Lista' },
    { re: /\/item\/(\d+)/, view: drawn, tab: 'home', depth: 2 },
    { re: /\/saldo/, view: drawn, tab: 'saldo', depth: 0 },
    { re: /\/pedidos/, view: drawn, tab: 'pedidos', depth: 0 },
    { re: /\/cuenta/, view: drawn, tab: 'cuenta', depth: 0 },
    { re: /\/login/, view: drawn, tab: 'none', depth: 1, chrome: 'bare' },
    { re: /\/privado/, view: drawn, tab: 'cuenta', depth: 1, guard: (path) => `/login?next=${encodeURIComponent(path)}` },
    { re: /\/ver\/([a-z]+)/, view: drawn, tab: 'home', depth: 1 },
    { re: /\/lento/, view: (page, ctx) => held(page, ctx), tab: 'home', depth: 1 },
  ];
}

let stage: HTMLElement;
let router: Router;
let onChange: ReturnType<typeof vi.fn<RouterOptions['onChange']>>;
let detach: Array<() => void> = [];

function start(table = routes(), more: Partial<RouterOptions> = {}): Router {
  const add = vi.spyOn(window, 'addEventListener');
  onChange = vi.fn<RouterOptions['onChange']>();
  router = createRouter({ routes: table, stage, tabOrder: ['home', 'libros', 'apps', 'saldo', 'pedidos', 'cuenta', 'admin', 'none'], onChange, draw, ...more });
  for (const [type, fn] of add.mock.calls) if (type === 'hashchange') detach.push(() => window.removeEventListener('hashchange', fn as EventListener));
  add.mockRestore();
  router.start();
  return router;
}

/** Runs the timers due within `ms` and lets the promises they started settle. */
async function tick(ms = 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Delivers the address-change event now: the engine under test delivers its own on a clock of
 * its own, which fake timers do not drive. A late copy of it finds the address already on show.
 */
async function announce(): Promise<void> {
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  await tick();
}

/** Sets the address as a tap on a link would. */
async function open(address: string): Promise<void> {
  location.hash = address;
  await announce();
}

const pages = () => [...stage.querySelectorAll<HTMLElement>('section.page')];
const shown = () => stage.querySelector('.who')?.textContent ?? null;
const last = () => visits[visits.length - 1];

beforeEach(async () => {
  vi.useFakeTimers();
  history.replaceState(null, '', '#/');
  await tick(5);
  document.body.innerHTML = '<main id="stage"></main>';
  stage = document.getElementById('stage')!;
  visits = [];
  held = drawn;
  vi.mocked(animate).mockClear();
  vi.mocked(reportError).mockClear();
});

afterEach(() => {
  detach.forEach((d) => d());
  detach = [];
  vi.useRealTimers();
});

describe('reading the address', () => {
  it.each(['', '#', '#/'])('reads the fragment %j as the home address', (fragment) => {
    expect(parseAddress(fragment)).toMatchObject({ raw: '/', path: '/' });
  });

  it('ignores text after a second question mark and reads "+" as a blank', () => {
    const { path, query, raw } = parseAddress('#/buscar?q=cuenta+netflix&c=2?x=1');
    expect(raw).toBe('/buscar?q=cuenta+netflix&c=2?x=1');
    expect(path).toBe('/buscar');
    expect(query.get('q')).toBe('cuenta netflix');
    expect(query.get('c')).toBe('2');
    expect(query.get('x')).toBeNull();
  });

  it('decodes percent escapes and gives the first value of a repeated key', () => {
    const { query } = parseAddress('#/login?next=%2Fpedidos&next=%2Fotro');
    expect(query.get('next')).toBe('/pedidos');
    expect(query.getAll('next')).toEqual(['/pedidos', '/otro']);
  });

  it('reads an empty path before the query as the home path', () => {
    expect(parseAddress('#?a=1').path).toBe('/');
  });

  it('matches the whole path only, and hands the captured groups over as params', () => {
    const table = routes();
    expect(matchRoute(table, '/item/12')).toMatchObject({ route: table[3], params: ['12'] });
    expect(matchRoute(table, '/item/12/x')).toBeNull();
    expect(matchRoute(table, '/xlista')).toBeNull();
  });

  it('gives the screen its params, path and query', async () => {
    start();
    await open('/item/7?v=3+4');
    expect(last()).toMatchObject({ params: ['7'], path: '/item/7' });
    expect(last().query.get('v')).toBe('3 4');
    expect(last().el).toBe(pages()[0]);
  });
});

describe('visits', () => {
  it('announces every visit on the bus, a replaced address and a forced reload included', async () => {
    const heard: string[] = [];
    const off = on('route', (path) => heard.push(path));
    start();
    await open('/ver/top');
    router.navigate('/nada', { replace: true });
    await tick();
    router.refresh();
    await tick();
    off();
    expect(heard).toEqual(['/', '/ver/top', '/', '/']);
  });

  it('shows the home row for an empty fragment at start', () => {
    history.replaceState(null, '', location.pathname);
    start();
    expect(shown()).toBe('/');
  });

  it('replaces an address that no row matches by "/" without adding a history entry', async () => {
    start();
    const replace = vi.spyOn(history, 'replaceState');
    const entries = history.length;
    await open('/nada');
    expect(location.hash).toBe('#/');
    expect(replace.mock.calls.map((c) => c[2])).toEqual(['#/']);
    expect(history.length, 'only the entry of the typed address, now replaced').toBe(entries + 1);
    expect(shown()).toBe('/');
  });

  it('leads a collection address with a capital letter home', async () => {
    start();
    await open('/lista');
    await open('/ver/Ofertas');
    expect(location.hash).toBe('#/');
    expect(shown()).toBe('/');
  });

  it('follows a guard\'s answer by replacement, and the guarded screen never runs', async () => {
    start();
    const replace = vi.spyOn(history, 'replaceState');
    await open('/privado');
    // Calls without an address only stamp the entry's position in the history.
    expect(replace.mock.calls.map((c) => c[2]).filter((to) => to !== undefined)).toEqual(['#/login?next=%2Fprivado']);
    expect(visits.map((v) => v.path)).toEqual(['/', '/login']);
    expect(pages()[0].classList.contains('full')).toBe(true);
  });

  it('does nothing when the address on show is announced again', async () => {
    start();
    await open('/pedidos');
    const page = pages()[0];
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    router.navigate('/pedidos');
    await announce();
    expect(visits).toHaveLength(2);
    expect(pages()).toEqual([page]);
  });

  it('builds a new page with the "fade" transition on reload', async () => {
    start();
    await open('/pedidos');
    const first = pages()[0];
    vi.mocked(animate).mockClear();
    last().reload();
    await tick();
    expect(visits).toHaveLength(3);
    expect(pages()).toHaveLength(1);
    expect(pages()[0]).not.toBe(first);
    expect(vi.mocked(animate).mock.calls[0][2]).toMatchObject({ duration: 240 });
    expect(visits[1].isCurrent()).toBe(false);
    expect(visits[2].isCurrent()).toBe(true);
  });

  it('calls onChange once at the start of every visit with the row', async () => {
    const table = routes();
    start(table);
    await open('/lista');
    expect(onChange.mock.calls.map((c) => [c[0], c[2]])).toEqual([
      [table[0], false],
      [table[2], false],
    ]);
  });

  it('answers the current visit', async () => {
    start();
    await open('/item/3');
    expect(router.current()).toMatchObject({ raw: '/item/3', path: '/item/3', page: pages()[0] });
  });

});

describe('going back', () => {
  // The tab's history holds pages seen before the app: its length says nothing of the app's own.
  beforeEach(() => {
    vi.spyOn(history, 'length', 'get').mockReturnValue(3);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('goes home from the first screen the app showed, and back through the history after it', async () => {
    history.replaceState(null, '', '#/lista');
    start();
    const back = vi.spyOn(history, 'back');
    router.back();
    await announce();
    expect(back, 'the page before the app is not one of its screens').not.toHaveBeenCalled();
    expect(location.hash).toBe('#/');
    await open('/item/1');
    router.back();
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('puts a screen’s own fallback in place of the first screen, also when the entry was replaced on the way', async () => {
    history.replaceState(null, '', '#/privado');
    start();
    expect(location.hash, 'the guard replaced the address asked for').toBe('#/login?next=%2Fprivado');
    const back = vi.spyOn(history, 'back');
    last().back('/cuenta');
    expect(back).not.toHaveBeenCalled();
    expect(location.hash).toBe('#/cuenta');
    await tick();
    expect(shown()).toBe('/cuenta');
    await open('/lista');
    last().back('/cuenta');
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('still knows the way back when the app starts again on an entry it had shown', async () => {
    start();
    await open('/lista');
    await open('/item/2');
    detach.forEach((d) => d());
    detach = [];
    start();
    const back = vi.spyOn(history, 'back');
    router.back();
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('transitions', () => {
  // What the new page starts from, per direction, and how long the change takes.
  const NEW_PAGE: Record<string, [Keyframe, number]> = {
    forward: [{ transform: 'translateX(100%)' }, 380],
    back: [{ transform: 'translateX(-22%)', opacity: 0.55 }, 380],
    right: [{ transform: 'translateX(26%)', opacity: 0 }, 380],
    left: [{ transform: 'translateX(-26%)', opacity: 0 }, 380],
    fade: [{ opacity: 0, transform: 'scale(.985)' }, 240],
  };

  it.each([
    ['/', '/lista', 'forward'],
    ['/lista', '/item/1', 'forward'],
    ['/item/1', '/lista', 'back'],
    ['/item/1', '/cuenta', 'back'],
    ['/', '/saldo', 'right'],
    ['/saldo', '/cuenta', 'right'],
    ['/cuenta', '/saldo', 'left'],
    ['/pedidos', '/', 'left'],
    ['/', '/ofertas', 'fade'],
    ['/lista', '/login', 'fade'],
    ['/item/1', '/item/2', 'fade'],
  ])('animates the change from %s to %s as %s', async (from, to, dir) => {
    history.replaceState(null, '', '#' + from);
    start();
    vi.mocked(animate).mockClear();
    await open(to);
    const [first, second] = vi.mocked(animate).mock.calls;
    const [keyframe, duration] = NEW_PAGE[dir];
    expect(first[0], 'the new page is animated first').toBe(pages()[0]);
    expect(first[1][0]).toEqual(keyframe);
    expect(first[2]).toMatchObject({ duration, easing: 'cubic-bezier(.22,1,.36,1)' });
    expect(second[2]).toMatchObject({ duration });
  });

  it('does not animate the first visit', () => {
    start();
    expect(animate).not.toHaveBeenCalled();
  });

  it('takes the old page out of reach while it animates away', async () => {
    let settle!: () => void;
    const finished = new Promise<void>((r) => (settle = r));
    const held = () => ({ finished, cancel() {} }) as unknown as Animation;
    vi.mocked(animate).mockImplementationOnce(held).mockImplementationOnce(held);
    start();
    await open('/lista');
    expect(pages()).toHaveLength(2);
    const [now, old] = pages().sort((a) => (a.inert ? 1 : -1));
    expect([now.inert, now.hasAttribute('aria-hidden')]).toEqual([false, false]);
    expect([old.inert, old.getAttribute('aria-hidden'), old.style.pointerEvents]).toEqual([true, 'true', 'none']);
    settle();
    await finished;
    await Promise.resolve();
    expect(pages()).toHaveLength(1);
  });

  it('removes the old page once both animations have settled', async () => {
    start();
    await open('/lista');
    expect(pages()).toHaveLength(1);
    expect(shown()).toBe('/lista');
  });
});

describe('the loading skeleton', () => {
  it('shows after 140 ms while the screen has not drawn, until its first render', async () => {
    let ctx!: RouteContext;
    held = (_p, c) => {
      ctx = c;
      return new Promise(() => {});
    };
    start();
    await open('/lento');
    await tick(138);
    expect(stage.querySelector('.skel')).toBeNull();
    await tick(1);
    expect(stage.querySelector('.skel')).not.toBeNull();
    await tick(160);
    ctx.render(html`<p class="who">listo</p>`);
    expect(stage.querySelector('.skel')).toBeNull();
    expect(shown()).toBe('listo');
  });

  it('never shows for a screen that completes within 140 ms without drawing', async () => {
    held = () => new Promise((r) => setTimeout(r, 100));
    start();
    await open('/lento');
    await tick(500);
    expect(stage.querySelector('.skel')).toBeNull();
  });

  it('never covers a screen that built its page itself and marked it ready', async () => {
    held = (page) => {
      markReady(page);
      page.innerHTML = '<div class="chat"></div>';
      return new Promise(() => {});
    };
    start();
    await open('/lento');
    await tick(300);
    expect(stage.querySelector('.skel')).toBeNull();
    expect(stage.querySelector('.chat')).not.toBeNull();
  });

  it('does nothing for a visit that is no longer current', async () => {
    held = () => new Promise(() => {});
    start();
    await open('/lento');
    const old = pages()[0];
    await open('/lista');
    await tick(300);
    expect(old.querySelector('.skel')).toBeNull();
  });
});

describe('a reload that keeps the page on show', () => {
  /** The contexts of the visits of /lento; the first one draws at once, later ones wait. */
  let runs: RouteContext[];
  let fail: ((e: Error) => void) | null;
  beforeEach(() => {
    runs = [];
    fail = null;
    held = (_p, ctx) => {
      runs.push(ctx);
      if (runs.length === 1) return ctx.render(html`<p class="who">antes</p>`);
      return new Promise((_, reject) => (fail = reject));
    };
  });
  const visible = () => pages().filter((p) => p.style.display !== 'none');

  it('leaves the drawn page in view, with no skeleton over it, until the new visit draws', async () => {
    start();
    await open('/lento');
    const before = pages()[0];
    runs[0].reload({ keep: true });
    await tick(2000);
    expect(visible()).toEqual([before]);
    expect(shown()).toBe('antes');
    expect(stage.querySelector('.skel')).toBeNull();

    runs[1].render(html`<p class="who">después</p>`);
    expect(pages()).toHaveLength(1);
    expect(pages()[0]).not.toBe(before);
    expect(shown()).toBe('después');
    expect(vi.mocked(animate).mock.calls.filter(([el]) => el === pages()[0]), 'no transition for a redraw in place').toEqual([]);
  });

  it('gives way to a page its screen built by hand once it is marked ready', async () => {
    start();
    await open('/lento');
    held = (page) => {
      page.innerHTML = '<div class="chat"></div>';
      markReady(page);
      return new Promise(() => {});
    };
    runs[0].reload({ keep: true });
    await tick();
    expect(pages()).toHaveLength(1);
    expect(visible()[0].querySelector('.chat')).not.toBeNull();
  });

  it('gives way to the error state when the new visit fails', async () => {
    start();
    await open('/lento');
    runs[0].reload({ keep: true });
    await tick();
    fail!(new Error('Sin conexión con el servidor.'));
    await tick();
    expect(pages()).toHaveLength(1);
    expect(stage.textContent).toContain('Sin conexión');
  });

  it('takes no second reload from the page that is kept', async () => {
    start();
    await open('/lento');
    runs[0].reload({ keep: true });
    await tick();
    runs[0].reload({ keep: true });
    await tick();
    expect(runs).toHaveLength(2);
  });

  it('lets the kept page leave with the transition when another address is opened meanwhile', async () => {
    start();
    await open('/lento');
    const before = pages()[0];
    runs[0].reload({ keep: true });
    await tick();
    vi.mocked(animate).mockClear();
    await open('/lista');
    expect(pages()).toHaveLength(1);
    expect(shown()).toBe('/lista');
    expect(vi.mocked(animate).mock.calls.map(([el]) => el)).toContain(before);
  });

  it('replaces a page that has not drawn yet as a plain reload does', async () => {
    held = (_p, ctx) => {
      runs.push(ctx);
      return new Promise(() => {});
    };
    start();
    await open('/lento');
    runs[0].reload({ keep: true });
    await tick(150);
    expect(visible()).toHaveLength(1);
    expect(stage.querySelector('.skel')).not.toBeNull();
  });
});

describe('late answers', () => {
  let finish: (markup: Markup) => Promise<void>;
  let slow: RouteContext;

  beforeEach(() => {
    held = (_p, ctx) => {
      slow = ctx;
      return new Promise<void>((done) => {
        finish = async (markup) => {
          ctx.render(markup);
          ctx.title('Viejo');
          done();
          await tick();
        };
      });
    };
  });

  it('draws nothing for a late render of an older visit, not even into its own page', async () => {
    start();
    await open('/lento');
    const oldPage = slow.el;
    await open('/lista');
    await finish(html`<p class="who">tarde</p>`);
    expect(shown()).toBe('/lista');
    expect(pages()).toHaveLength(1);
    expect(oldPage.isConnected).toBe(false);
    expect(oldPage.textContent).toBe('');
    expect(oldPage.dataset.ready, 'a page that never drew is not marked drawn').toBeUndefined();
    expect(slow.isCurrent()).toBe(false);
  });

  it('ignores the title of an old visit', async () => {
    start();
    await open('/lento');
    await open('/lista');
    onChange.mockClear();
    await finish(html`<p>tarde</p>`);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('says when the screen of the current visit has run to its end, and not for one that was left first', async () => {
    const ran = vi.fn<NonNullable<RouterOptions['ran']>>();
    start(routes(), { ran });
    await tick();
    await open('/lento');
    await finish(html`<p>a tiempo</p>`);
    expect(ran.mock.calls.map(([v]) => v.raw)).toEqual(['/', '/lento']);
    expect(ran.mock.calls[1][0].page).toBe(slow.el);
    await open('/cuenta');
    await open('/lento');
    await open('/lista');
    await finish(html`<p>tarde</p>`);
    expect(ran.mock.calls.map(([v]) => v.raw)).toEqual(['/', '/lento', '/cuenta', '/lista']);
  });

  it('passes the title of the current visit to onChange as a title-only change', async () => {
    start();
    await open('/lento');
    onChange.mockClear();
    await finish(html`<p>a tiempo</p>`);
    expect(onChange).toHaveBeenCalledTimes(1);
    const [route, ctx, titleOnly] = onChange.mock.calls[0];
    expect(route.re.source).toBe('\\/lento');
    expect(ctx.titleOverride).toBe('Viejo');
    expect(titleOnly).toBe(true);
  });
});

describe('the error state', () => {
  const fail = (message: string) => {
    held = () => Promise.reject(Object.assign(new Error(message), { stack: 'at screen' }));
  };

  it.each([
    'Sin conexión con el servidor.',
    'Respuesta incompleta del servidor. Reintenta.',
    'El servidor tardó demasiado en responder.',
    'No pude CONECTAR',
    'Revisa tu Internet',
    'Se agotó el tiempo',
  ])('shows "Sin conexión" for %j', async (message) => {
    fail(message);
    start();
    await open('/lento');
    const es = stage.querySelector('.es')!;
    expect(es.getAttribute('data-icon')).toBe('wifi');
    expect(es.querySelector('h2')!.textContent).toBe('Sin conexión');
    expect(es.querySelector('p')!.textContent).toBe('Revisa tu internet y vuelve a intentarlo.');
  });

  it('shows "No pude cargar esta pantalla" with the message of any other failure', async () => {
    fail("Cannot read properties of undefined (reading 'id')");
    start();
    await open('/lento');
    const es = stage.querySelector('.es')!;
    expect(es.getAttribute('data-icon')).toBe('warn');
    expect(es.querySelector('h2')!.textContent).toBe('No pude cargar esta pantalla');
    expect(es.querySelector('p')!.textContent).toBe("Cannot read properties of undefined (reading 'id')");
  });

  it('says "Inténtalo de nuevo." when the failure has no message', async () => {
    held = () => Promise.reject(new Error(''));
    start();
    await open('/lento');
    expect(stage.querySelector('.es p')!.textContent).toBe('Inténtalo de nuevo.');
  });

  it('reports the failure with its message and stack', async () => {
    fail('boom');
    start();
    await open('/lento');
    expect(reportError).toHaveBeenCalledWith('boom', 'at screen');
  });

  it('runs the screen again on a new page when "Reintentar" is tapped', async () => {
    let attempt = 0;
    held = (_p, ctx) => {
      if (++attempt === 1) return Promise.reject(new Error('Sin conexión con el servidor.'));
      ctx.render(html`<p class="who">segunda vez</p>`);
    };
    start();
    await open('/lento');
    const button = [...stage.querySelectorAll('button')].find((b) => b.textContent?.includes('Reintentar'))!;
    expect(button).toBeTruthy();
    button.click();
    await tick();
    expect(attempt).toBe(2);
    expect(shown()).toBe('segunda vez');
  });

  it('is reported but not shown for a visit that is no longer current', async () => {
    let reject!: (e: Error) => void;
    held = () => new Promise((_, r) => (reject = r));
    start();
    await open('/lento');
    const oldPage = pages()[0];
    await open('/lista');
    reject(new Error('boom'));
    await tick();
    expect(reportError).toHaveBeenCalledWith('boom', expect.any(String));
    expect(oldPage.querySelector('.es')).toBeNull();
    expect(shown()).toBe('/lista');
  });
});

describe('a visit owns what it starts', () => {
  /** Opens the held screen with `screen`, then returns a function that ends the visit by leaving it. */
  async function visitWith(screen: Screen): Promise<{ ctx: RouteContext; leave: () => Promise<void> }> {
    let ctx!: RouteContext;
    held = (page, c) => {
      ctx = c;
      return screen(page, c);
    };
    start();
    await open('/lento');
    return { ctx, leave: () => open('/lista') };
  }

  it('stops its repeating and one-off timers when it ends', async () => {
    const ticks = vi.fn();
    const once = vi.fn();
    const { leave } = await visitWith((_p, ctx) => {
      ctx.every(1000, ticks);
      ctx.later(2500, once);
    });
    await tick(2000);
    expect(ticks).toHaveBeenCalledTimes(2);
    await leave();
    // Once the next visit's own loading timer has run, nothing of the old visit is pending.
    await tick(200);
    expect(vi.getTimerCount(), 'both timers are cleared, not merely silenced').toBe(0);
    await tick(10_000);
    expect(ticks).toHaveBeenCalledTimes(2);
    expect(once).not.toHaveBeenCalled();
  });

  it('removes a listener it put on the window when it ends', async () => {
    const resized = vi.fn();
    const { leave } = await visitWith((_p, ctx) => ctx.listen(window, 'resize', resized));
    window.dispatchEvent(new Event('resize'));
    await leave();
    window.dispatchEvent(new Event('resize'));
    expect(resized).toHaveBeenCalledTimes(1);
  });

  it('ends its bus subscriptions when it ends', async () => {
    const heard = vi.fn();
    const { leave } = await visitWith((_p, ctx) => ctx.on('books', heard));
    emit('books', true);
    await leave();
    emit('books', false);
    expect(heard.mock.calls).toEqual([[true]]);
  });

  it('runs its leave handlers once, when it ends, newest first', async () => {
    const order: string[] = [];
    const { leave } = await visitWith((_p, ctx) => {
      ctx.onLeave(() => order.push('observer'));
      ctx.onLeave(() => order.push('sheet'));
    });
    expect(order).toEqual([]);
    await leave();
    await open('/');
    expect(order).toEqual(['sheet', 'observer']);
  });

  it('runs a leave handler at once when it is added after the visit ended', async () => {
    const { ctx, leave } = await visitWith(() => {});
    await leave();
    const late = vi.fn();
    ctx.onLeave(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('skips the work of its repeating timer while the app is hidden', async () => {
    const ticks = vi.fn();
    await visitWith((_p, ctx) => ctx.every(1000, ticks));
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    await tick(3000);
    expect(ticks).not.toHaveBeenCalled();
    hidden.mockReturnValue(false);
    await tick(1000);
    expect(ticks).toHaveBeenCalledTimes(1);
  });
});

describe('requests of a visit', () => {
  /** Requests the fake server has received, with the signal each was sent with. */
  let sent: Array<{ url: string; signal: AbortSignal | null | undefined; fail: () => void }>;

  beforeEach(async () => {
    sent = [];
    // Answers only when the test says so; a cut request fails as the platform's fetch does.
    vi.stubGlobal(
      'fetch',
      vi.fn((url: string, init: RequestInit = {}) =>
        new Promise<Response>((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
          sent.push({ url, signal: init.signal, fail: () => reject(new TypeError('Failed to fetch')) });
        }),
      ),
    );
    const { resetFlights } = await import('./api');
    resetFlights();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A screen that reads /slow with the visit's signal and draws the answer. */
  const reader: Screen = async (_p, ctx) => {
    const { api } = await import('./api');
    const answer = await api.get('/slow', { signal: ctx.signal });
    ctx.render(html`<p class="who">${(answer as { text: string }).text}</p>`);
  };

  it('cuts a request it started when it ends', async () => {
    held = reader;
    start();
    await open('/lento');
    expect(sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/slow$/)]);
    expect(sent[0].signal?.aborted).toBe(false);
    await open('/lista');
    expect(sent[0].signal?.aborted).toBe(true);
  });

  it('neither draws the error state nor reports a read that was cut because it ended', async () => {
    held = reader;
    start();
    await open('/lento');
    const oldPage = pages()[0];
    await open('/lista');
    await tick(500);
    expect(oldPage.querySelector('.es')).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
    expect(shown()).toBe('/lista');
  });

  it('draws nothing with an answer that arrives after it ended', async () => {
    let answered!: (text: string) => void;
    held = async (_p, ctx) => {
      const text = await new Promise<string>((r) => (answered = r));
      ctx.render(html`<p class="who">${text}</p>`);
    };
    start();
    await open('/lento');
    const oldPage = pages()[0];
    await open('/lista');
    answered('tarde');
    await tick();
    expect(oldPage.textContent).not.toContain('tarde');
    expect(shown()).toBe('/lista');
  });

  it('still draws the error state, and reports, when the read fails while it is current', async () => {
    held = reader;
    start();
    await open('/lento');
    sent[0].fail();
    await tick();
    expect(stage.querySelector('.es h2')?.textContent).toBe('Sin conexión');
    expect(reportError).toHaveBeenCalledWith('Sin conexión con el servidor.', expect.any(String));
  });
});

describe('the loading view of a visit', () => {
  it('draws the screen\'s own placeholder instead of the skeleton after 140 ms', async () => {
    held = (_p, ctx) => {
      ctx.placeholder(html`<div class="mine" aria-busy="true"></div>`);
      return new Promise(() => {});
    };
    start();
    await open('/lento');
    await tick(138);
    expect(stage.querySelector('.mine')).toBeNull();
    await tick(1);
    expect(stage.querySelector('.mine')).not.toBeNull();
    expect(stage.querySelector('.skel')).toBeNull();
  });

  it('never covers a page that a self-drawing screen marked with data-ready="1"', async () => {
    held = (page) => {
      page.setAttribute('data-ready', '1');
      page.innerHTML = '<div class="chat"></div>';
      return new Promise(() => {});
    };
    start();
    await open('/lento');
    await tick(300);
    expect(stage.querySelector('.skel')).toBeNull();
    expect(stage.querySelector('.chat')).not.toBeNull();
  });

  it('marks a page drawn through render with data-ready="1"', async () => {
    start();
    await open('/lista');
    expect(pages()[0].getAttribute('data-ready')).toBe('1');
  });
});

describe('scroll memory', () => {
  /** Opens /lista scrolled to 300 px, goes to a deeper screen, and comes back. */
  async function backToList(): Promise<RouteContext> {
    start();
    await open('/lista');
    pages()[0].scrollTop = 300;
    await open('/item/1');
    await open('/lista');
    return last();
  }

  it('restores the offset when a shallower screen is reached again', async () => {
    const ctx = await backToList();
    expect(ctx.el.scrollTop).toBe(300);
  });

  it('restores the offset again at each render of the back visit', async () => {
    const ctx = await backToList();
    ctx.el.scrollTop = 0;
    ctx.render(html`<p>otra vez</p>`);
    expect(ctx.el.scrollTop).toBe(300);
  });

  it.each([
    ['touchstart', () => new Event('touchstart', { bubbles: true })],
    ['wheel', () => new WheelEvent('wheel', { bubbles: true })],
    ['pointerdown', () => new PointerEvent('pointerdown', { bubbles: true })],
  ])('stops restoring once the reader scrolls (%s), so a re-render does not pull them back', async (_, event) => {
    const ctx = await backToList();
    ctx.el.querySelector('p')!.dispatchEvent(event());
    ctx.el.scrollTop = 50;
    ctx.render(html`<p>de nuevo, por un temporizador</p>`);
    expect(ctx.el.scrollTop).toBe(50);
  });

  it('starts the same address at the top when it is reached forward', async () => {
    start();
    await open('/lista');
    pages()[0].scrollTop = 300;
    await open('/');
    await open('/lista');
    expect(last().el.scrollTop).toBe(0);
  });

  it('restores the offset when the reader goes back through the history to a screen of the same depth', async () => {
    start();
    await open('/lista');
    pages()[0].scrollTop = 300;
    await open('/ver/tienda');
    history.back();
    await vi.waitFor(() => expect(location.hash).toBe('#/lista'));
    await announce();
    expect(last().path).toBe('/lista');
    expect(last().el.scrollTop).toBe(300);
  });

  it('starts a screen of the same depth at the top when a link reaches it again', async () => {
    start();
    await open('/lista');
    pages()[0].scrollTop = 300;
    await open('/ver/tienda');
    await open('/lista');
    expect(last().el.scrollTop).toBe(0);
  });

  it('restores a root screen\'s offset after a link from a depth-2 screen', async () => {
    start();
    await open('/cuenta');
    pages()[0].scrollTop = 120;
    await open('/item/1');
    await open('/cuenta');
    expect(last().el.scrollTop).toBe(120);
  });
});
