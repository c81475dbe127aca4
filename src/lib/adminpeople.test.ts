/*
 * Checks the rules and wording behind the staff's screens on users, notices, reviews and product
 * requests. Inputs are plain values, with the current second and the online ids passed in, so the
 * results depend on nothing outside a case. Much of it pins exact Spanish text, singular and
 * plural included, so a change of wording has to be made here too. The remaining cases fix limits
 * and fallbacks: what counts as online, which chips stay visible and which fields a request change
 * carries.
 */
import { describe, expect, it } from 'vitest';
import {
  announceTitle,
  barPct,
  deleteRequestText,
  intakeLine,
  isOnline,
  linkOf,
  liveCount,
  liveText,
  previewOf,
  purchasesLine,
  pushLine,
  readPoints,
  requestChange,
  requestsEmpty,
  reviewsEmpty,
  sentText,
  userChips,
  usersCount,
} from './adminpeople';

describe('the points the admin types', () => {
  // The escaped character is the Unicode minus sign, which must read like a plain hyphen. Blanks
  // are dropped even inside the number, so "1 000" is 1000. Zero gives null just as unreadable
  // text does, and decimals are refused rather than rounded.
  it.each([
    ['100', 100],
    ['\u221250', -50],
    ['-50', -50],
    ['1 000', 1000],
    [' 25 ', 25],
    ['0', null],
    ['2.5', null],
    ['2,5', null],
    ['diez', null],
    ['', null],
    ['--5', null],
  ])('reads %j as %j', (typed, want) => {
    expect(readPoints(typed)).toBe(want);
  });
});

describe('who counts as inside the app', () => {
  const nowS = 10_000;
  // Either sign is enough: an id in the set counts without any `seen_at`, and a recent `seen_at`
  // counts without the id. The 90 s limit is exclusive, so 60 s is inside and exactly 90 s is out.
  it.each([
    ['named by the latest picture', { id: 1, seen_at: null }, [1], true],
    ['seen 60 s ago but not named', { id: 2, seen_at: nowS - 60 }, [], true],
    ['seen 90 s ago and not named', { id: 3, seen_at: nowS - 90 }, [], false],
    ['never seen', { id: 4, seen_at: null }, [], false],
  ])('%s', (_what, u, ids, want) => {
    expect(isOnline(u, new Set(ids), 90, nowS)).toBe(want);
  });

  // The admin is taken off only when their own id is among the ids: 3 with 7 listed gives 2, but 3
  // without it stays 3. A count of 0 that still lists the admin stays 0 instead of going to −1.
  it.each([
    [3, [1, 2, 7], 7, 2],
    [1, [7], 7, 0],
    [3, [1, 2, 3], 7, 3],
    [0, [7], 7, 0],
    [2, [1, 2], null, 2],
  ])('counts %i with ids %j and the admin %j as %i', (count, ids, me, want) => {
    expect(liveCount(count, ids, me)).toBe(want);
  });

  it.each([
    [0, 'nadie dentro de la app ahora'],
    [1, 'usuario dentro de la app ahora'],
    [2, 'usuarios dentro de la app ahora'],
  ])('words a live count of %i', (n, want) => {
    expect(liveText(n)).toBe(want);
  });
});

describe('the users filter chips', () => {
  // Flattens each chip to a short string: the key, then ":n" when it has a count, then "*" when it
  // is the current one.
  const keys = (filter: string, counts: Record<string, number>, live: number | null) => userChips(filter, counts, live).map((c) => `${c.key}${c.n === null ? '' : `:${c.n}`}${c.on ? '*' : ''}`);

  it('shows "Todos", the current chip and those with a count, the online one with the live count', () => {
    expect(keys('all', { all: 3, new: 0, buyers: 2, admin: 1, banned: 0 }, 1)).toEqual(['all:3*', 'online:1', 'buyers:2', 'admin:1']);
  });
  it('keeps the current chip with its zero count, and leaves the online chip out until a count arrives', () => {
    expect(keys('banned', { all: 3, banned: 0 }, null)).toEqual(['all:3', 'banned:0*']);
    expect(keys('online', {}, 0)).toEqual(['all', 'online:0*']);
  });
});

describe('the words of the users screen', () => {
  it.each([
    [0, 0, 'Sin compras'],
    [1, 350, '1 compra · 350 CUP'],
    [4, 12500, '4 compras · 12.500 CUP'],
  ])('writes %i purchases of %i CUP as %j', (orders, spent, want) => {
    expect(purchasesLine(orders, spent)).toBe(want);
  });
  it.each([
    [1, '1 usuario'],
    [0, '0 usuarios'],
    [31, '31 usuarios'],
  ])('counts %i', (n, want) => expect(usersCount(n)).toBe(want));
});

describe('the push card and the notice form', () => {
  // When this phone is not registered, a hint on how to register follows the count. Of the phone
  // line only the part before " · " is kept, so the invitation to tap does not end up in the
  // card's sentence.
  it.each([
    [{ project: 'mv', devices: 1, mine: true }, null, 'Conectado con Firebase (mv). 1 teléfono registrado.'],
    [{ project: 'mv', devices: 0, mine: false }, null, 'Conectado con Firebase (mv). 0 teléfonos registrados · el tuyo aún no: abre la app instalada v0.7+ y acepta los avisos.'],
    [{ project: 'mv', devices: 2, mine: true }, 'Activados ✓ · toca para desactivarlos', 'Conectado con Firebase (mv). 2 teléfonos registrados. En este teléfono: Activados ✓.'],
  ])('writes %j with the phone line %j', (p, phone, want) => {
    expect(pushLine(p, phone)).toBe(want);
  });

  it.each([
    ['', '', { title: 'Título del aviso', body: '' }],
    ['   ', ' hola ', { title: 'Título del aviso', body: 'hola' }],
    [' Oferta ', '', { title: 'Oferta', body: '' }],
  ])('previews %j and %j', (t, b, want) => expect(previewOf(t, b)).toEqual(want));

  // The "@" is added only when it was not typed. An empty name means a notice to everyone, so the
  // question has to say so plainly before sending.
  it.each([
    ['@cliente', '¿Enviar a @cliente?'],
    [' cliente ', '¿Enviar a @cliente?'],
    ['', '¿Enviar a TODOS los usuarios?'],
  ])('asks for %j', (u, want) => expect(announceTitle(u)).toBe(want));

  it.each([
    [1, 'Enviado a 1 usuario ✓'],
    [5, 'Enviado a 5 usuarios ✓'],
  ])('tells %i sent', (n, want) => expect(sentText(n)).toBe(want));
});

describe('the reviews summary and empty state', () => {
  // Shares are rounded to whole percents, 2 of 3 being 67. A total of 0 gives 0, where a plain
  // division would give Infinity.
  it.each([
    [1, 3, 33],
    [2, 3, 67],
    [0, 3, 0],
    [5, 0, 0],
  ])('fills %i of %i as %i %', (c, n, want) => expect(barPct(c, n)).toBe(want));
  it('explains where reviews come from only without filter or search', () => {
    expect(reviewsEmpty('all', '')).toBe('Cuando un cliente reseñe una compra entregada, aparecerá aquí.');
    expect(reviewsEmpty('low', '')).toBe('No hay reseñas con ese filtro.');
    expect(reviewsEmpty('all', 'x')).toBe('No hay reseñas con ese filtro.');
  });
});

describe('the product requests desk', () => {
  // The requests under "added" are not open, so { new: 1, added: 4 } counts 1, while new, review
  // and planned add up to 1 + 2 + 3 = 6. A closed intake shows neither figure.
  it.each([
    [true, {}, 0, '0 pedidos abiertos · 0 votos en total'],
    [true, { new: 1, added: 4 }, 1, '1 pedido abierto · 1 voto en total'],
    [true, { new: 1, review: 2, planned: 3 }, 12, '6 pedidos abiertos · 12 votos en total'],
    [false, { new: 1 }, 3, 'Cerrado: los clientes ven la lista pero no pueden pedir.'],
  ])('writes the intake line open=%j with %j and %i votes', (on, counts, votes, want) => {
    expect(intakeLine(on, counts, votes)).toBe(want);
  });

  it.each([
    ['https://tienda.cu/x', 'tienda.cu/x', 'https://tienda.cu/x'],
    ['http://a.b', 'a.b', 'http://a.b'],
    ['javascript:alert(1)', 'javascript:alert(1)', null],
    ['tienda.cu', 'tienda.cu', null],
  ])('shows the link %j as %j, tappable at %j', (link, text, href) => {
    expect(linkOf(link)).toEqual({ text, href });
  });

  it('words the deletion for one vote and for several, keeping markup characters as they are', () => {
    expect(deleteRequestText('<b>x</b>', 1)).toBe('«<b>x</b>» y sus 1 voto se borrarán. No se puede deshacer.');
    expect(deleteRequestText('Spotify', 3)).toBe('«Spotify» y sus 3 votos se borrarán. No se puede deshacer.');
  });

  // The reply is trimmed for any status, but the product and the notify flag go out only with
  // "added". The "planned" row passes both and expects neither; "added" without a product sends an
  // explicit null.
  it.each([
    ['added', 12, true, { status: 'added', reply: 'ok', product_id: 12, notify_voters: true }],
    ['added', null, false, { status: 'added', reply: 'ok', product_id: null, notify_voters: false }],
    ['planned', 12, true, { status: 'planned', reply: 'ok' }],
  ])('sends for %j with product %j', (status, pid, notify, want) => {
    expect(requestChange(status, '  ok ', pid, notify)).toEqual(want);
  });

  // Only the "open" filter with no search term can speak for the whole store; any other filter or
  // a term may simply have matched nothing.
  it('tells an empty filter from an empty store', () => {
    expect(requestsEmpty('open', '').title).toBe('Aún no hay pedidos');
    expect(requestsEmpty('added', '').title).toBe('Nada con ese filtro');
    expect(requestsEmpty('open', 'x').title).toBe('Nada con ese filtro');
  });
});
