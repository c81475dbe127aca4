/**
 * Pictures of the stand-in: product photos (`/img/p/{id}`) and app screenshots
 * (`/img/s/{id}/{n}`) drawn as SVG, so the shop looks furnished without shipping image files.
 * Each picture depends only on its path and width; the server's image route calls `photo`.
 */
import { CATEGORIES, seedCatalog } from './seed/catalog';

/**
 * The three facts a drawing needs. `kind` picks the drawing routine and so the shape of the
 * picture, `name` supplies the initials, and `subtitle` is printed on book covers alone.
 */
interface Look {
  name: string;
  subtitle: string;
  kind: 'goods' | 'books' | 'apps';
}

/** Gradient pairs picked by id; all dark enough for white letters to read. */
const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#2563eb', '#7c3aed'],
  ['#0ea5e9', '#1d4ed8'],
  ['#7c3aed', '#db2777'],
  ['#f97316', '#e11d48'],
  ['#059669', '#0d9488'],
  ['#d97706', '#c2410c'],
  ['#0891b2', '#4f46e5'],
  ['#db2777', '#7c3aed'],
  ['#0d9488', '#0369a1'],
  ['#dc2626', '#9333ea'],
  ['#4f46e5', '#0ea5e9'],
  ['#334155', '#0f172a'],
];

/** Words that never give an initial: "Cien años de soledad" reads "CA", not "CD". */
const SMALL = new Set(['de', 'del', 'la', 'las', 'el', 'los', 'y', 'e', 'en', 'a', 'con', 'para', 'por', 'un', 'una', '+', '·', '-']);

let looks: Map<number, Look> | null = null;

/** Names come from the seed catalogue; it is built once, on the first picture asked for. */
function lookOf(id: number): Look {
  if (!looks) {
    // A product carries no kind of its own here, so it is looked up through its category.
    const kinds = new Map(CATEGORIES.map((c) => [c.id, c.kind]));
    looks = new Map(
      seedCatalog(0).products.map((p) => {
        // A category whose kind is empty, missing or anything other than books or apps falls back
        // to goods, so `photo` has just three cases to draw.
        const k = kinds.get(p.category_id);
        return [p.id, { name: p.name, subtitle: p.subtitle ?? '', kind: k === 'books' || k === 'apps' ? k : 'goods' }];
      }),
    );
  }
  // A product added while the stand-in runs has no seed name; it still gets a tidy tile.
  return looks.get(id) ?? { name: 'Marovela Vivu', subtitle: '', kind: 'goods' };
}

/**
 * Writes the five markup characters as numeric references, `&` becoming `&#38;`. One pass handles
 * them together, so the ampersands it adds are not escaped again. Product names and subtitles must
 * pass through here before they enter the SVG, or a name holding `<` or `&` would break the
 * picture.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small deterministic generator, so a picture never changes between runs. */
function rng(seedValue: number): () => number {
  // The shifts below turn a zero state into zero again for ever, so a seed that multiplies out to
  // 0 starts from 1 instead.
  let s = (seedValue * 2654435761) >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    // The xor leaves a signed 32-bit number. Without this step a negative state would give a
    // negative result from the division below, which otherwise stays above 0 and below 1.
    s >>>= 0;
    return s / 4294967296;
  };
}

/**
 * Gives one or two capitals: "Free Fire Diamantes" reads "FF", "VPN y seguridad" drops the small
 * word and reads "VS", and "Disney+" reads just "D". Callers choose the font size by that length.
 */
export function initials(name: string): string {
  const words = name
    .replace(/[()[\]:.,!?¡¿"]/g, ' ')
    .split(/\s+/)
    .filter((w) => w && !SMALL.has(w.toLowerCase()));
  // Takes the first letter or digit of each word in any script, so a leading symbol is passed
  // over. A word with neither gives undefined and is dropped before the first two are picked.
  const letters = words.map((w) => /[\p{L}\p{N}]/u.exec(w)?.[0]).filter((c) => c != null);
  const pick = letters.slice(0, 2).join('');
  // A name made only of symbols or small words leaves nothing, and "MV" then fills the tile.
  return (pick || 'MV').toLocaleUpperCase('es');
}

/**
 * The end point lies on a circle of radius 50% around the centre and the start point is its mirror
 * image. An angle of 0 runs left to right; 90 gives x 50 and y 100, so the colours run from 50%,0%
 * down to 50%,100%. `id` must match the `url(#…)` used by the shape it fills.
 */
function gradient(id: string, pal: readonly [string, string], angle: number): string {
  const a = (angle * Math.PI) / 180;
  const x = Math.round(50 + Math.cos(a) * 50);
  const y = Math.round(50 + Math.sin(a) * 50);
  return `<linearGradient id="${id}" x1="${100 - x}%" y1="${100 - y}%" x2="${x}%" y2="${y}%"><stop offset="0" stop-color="${pal[0]}"/><stop offset="1" stop-color="${pal[1]}"/></linearGradient>`;
}

/** One of five quiet motifs in white, kept to the edges so the letters stay clear. */
function motif(kind: number, w: number, h: number, r: () => number): string {
  // Two decimals keep floating-point tails out of the opacity values.
  const o = (v: number) => v.toFixed(2);
  switch (kind) {
    case 0: {
      // Each entry is centre x, centre y and radius. Only the third disc moves, its x lying
      // between 0.7 and 0.9 of the width.
      const c = [
        [w * 0.92, h * 0.1, w * 0.36],
        [w * 0.06, h * 0.94, w * 0.28],
        [w * (0.7 + r() * 0.2), h * 0.86, w * 0.12],
      ];
      return c.map(([x, y, rad], i) => `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${rad.toFixed(0)}" fill="#fff" opacity="${o(0.08 + i * 0.04)}"/>`).join('');
    }
    case 1: {
      // One draw decides which bottom corner the four rings share as their centre; they fade
      // outwards from opacity 0.22 to 0.10.
      const cx = r() > 0.5 ? w : 0;
      return [0.22, 0.36, 0.5, 0.64]
        .map((f, i) => `<circle cx="${cx}" cy="${h}" r="${(w * f).toFixed(0)}" fill="none" stroke="#fff" stroke-width="${(w * 0.018).toFixed(1)}" opacity="${o(0.22 - i * 0.04)}"/>`)
        .join('');
    }
    case 2: {
      const step = w * 0.09;
      let out = '';
      // `rotate(35)` turns each bar about the picture's top left corner, not its own middle, so
      // the row runs down on a slant and the bars at its far ends fall outside the picture. This
      // motif makes no random draw.
      for (let i = -6; i < 16; i++) {
        out += `<rect x="${(i * step * 2).toFixed(0)}" y="${(-h * 0.2).toFixed(0)}" width="${step.toFixed(0)}" height="${(h * 0.42).toFixed(0)}" fill="#fff" opacity="0.07" transform="rotate(35)"/>`;
      }
      return out;
    }
    case 3: {
      let out = '';
      const gap = w * 0.06;
      // A grid of 25 dots at the top right, its columns running from 0.68 to 0.92 of the width.
      for (let i = 0; i < 5; i++) {
        for (let j = 0; j < 5; j++) {
          out += `<circle cx="${(w * 0.68 + i * gap).toFixed(0)}" cy="${(h * 0.08 + j * gap).toFixed(0)}" r="${(w * 0.009).toFixed(1)}" fill="#fff" opacity="0.35"/>`;
        }
      }
      return out + `<circle cx="${(w * 0.08).toFixed(0)}" cy="${(h * 0.9).toFixed(0)}" r="${(w * 0.22).toFixed(0)}" fill="#fff" opacity="0.08"/>`;
    }
    default: {
      // The first wave starts between 0.70 and 0.78 of the height: with h 720 and a draw of 0.5, y
      // is 532.8. The second starts 0.08 of the height lower. Both close along the bottom edge, so
      // the white deepens where they overlap.
      const y = h * (0.7 + r() * 0.08);
      const a = `M0 ${y.toFixed(0)} C ${(w * 0.3).toFixed(0)} ${(y - h * 0.12).toFixed(0)}, ${(w * 0.6).toFixed(0)} ${(y + h * 0.1).toFixed(0)}, ${w} ${(y - h * 0.04).toFixed(0)} L ${w} ${h} L 0 ${h} Z`;
      const y2 = y + h * 0.08;
      const b = `M0 ${y2.toFixed(0)} C ${(w * 0.35).toFixed(0)} ${(y2 + h * 0.08).toFixed(0)}, ${(w * 0.65).toFixed(0)} ${(y2 - h * 0.1).toFixed(0)}, ${w} ${y2.toFixed(0)} L ${w} ${h} L 0 ${h} Z`;
      return `<path d="${a}" fill="#fff" opacity="0.1"/><path d="${b}" fill="#fff" opacity="0.1"/>`;
    }
  }
}

const FONT = `font-family="'Plus Jakarta Sans', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif"`;

/**
 * Drawing routines work in fixed view box units, and `width` only scales the result. The height
 * follows the ratio: a 720 by 1080 cover asked for at 360 comes out 540 high.
 */
function frame(vw: number, vh: number, width: number, body: string): string {
  const height = Math.round((width * vh) / vw);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${vw} ${vh}" role="img">${body}</svg>`;
}

function letters(text: string, x: number, y: number, size: number, extra = ''): string {
  return `<text x="${x}" y="${y}" text-anchor="middle" dominant-baseline="central" ${FONT} font-size="${size}" font-weight="800" fill="#fff" letter-spacing="${(size * -0.02).toFixed(1)}"${extra}>${esc(text)}</text>`;
}

/**
 * Everything is derived from the id. Product 101 takes palette 101 % 12 = 5 and motif 101 % 5 = 1.
 * The gradient angle is drawn before the motif, so swapping the two, or adding a draw between
 * them, would change existing pictures.
 */
function goodsArt(id: number, look: Look, width: number): string {
  const r = rng(id);
  const pal = PALETTES[id % PALETTES.length];
  const g = `g${id}`;
  const ini = initials(look.name);
  // Two letters need the smaller size to fit the 340-unit tile behind them.
  const size = ini.length > 1 ? 150 : 200;
  return frame(720, 720, width,
    `<defs>${gradient(g, pal, 30 + Math.floor(r() * 90))}</defs>` +
      `<rect width="720" height="720" fill="url(#${g})"/>` +
      motif(id % 5, 720, 720, r) +
      `<rect x="190" y="190" width="340" height="340" rx="84" fill="#fff" opacity="0.16"/>` +
      `<rect x="190" y="190" width="340" height="340" rx="84" fill="none" stroke="#fff" stroke-width="3" opacity="0.35"/>` +
      letters(ini, 360, 366, size),
  );
}

function bookArt(id: number, look: Look, width: number): string {
  const r = rng(id);
  // Since 5 and 12 share no factor, stepping by 5 still reaches all twelve palettes, while
  // neighbouring ids land far apart in the list.
  const pal = PALETTES[(id * 5) % PALETTES.length];
  const g = `g${id}`;
  // A longer line is cut to 33 characters plus the ellipsis, so it never exceeds 34.
  const author = look.subtitle.length > 34 ? look.subtitle.slice(0, 33) + '…' : look.subtitle;
  // Longer lines get smaller type: 20 characters work out at 50 and are capped at 40, while 34
  // give 29. The inner `Math.max` keeps an empty subtitle from dividing by zero.
  const authorSize = Math.min(40, Math.floor(560 / Math.max(1, author.length * 0.56)));
  return frame(720, 1080, width,
    `<defs>${gradient(g, pal, 70 + Math.floor(r() * 40))}</defs>` +
      `<rect width="720" height="1080" fill="url(#${g})"/>` +
      motif((id + 2) % 5, 720, 1080, r) +
      // The darker strip at the left reads as the spine of a cover.
      `<rect width="44" height="1080" fill="#000" opacity="0.22"/><rect x="44" width="4" height="1080" fill="#fff" opacity="0.18"/>` +
      `<rect x="96" y="96" width="576" height="888" fill="none" stroke="#fff" stroke-width="3" opacity="0.4"/>` +
      letters(initials(look.name), 384, 470, 210) +
      `<rect x="304" y="640" width="160" height="6" rx="3" fill="#fff" opacity="0.7"/>` +
      (author ? `<text x="384" y="740" text-anchor="middle" ${FONT} font-size="${authorSize}" font-weight="600" fill="#fff" opacity="0.92">${esc(author)}</text>` : ''),
  );
}

function appArt(id: number, look: Look, width: number): string {
  const r = rng(id);
  const pal = PALETTES[(id * 7) % PALETTES.length];
  // Six places on in a list of twelve, so the backdrop never shares the icon's palette.
  const back = PALETTES[(id * 7 + 6) % PALETTES.length];
  // The motif arrives in white and would vanish against the whitened backdrop, so its fills and
  // strokes are recoloured with the icon's second colour. Changing how `motif` writes those
  // attributes would break the replacement.
  return frame(720, 720, width,
    `<defs>${gradient(`b${id}`, back, 120)}${gradient(`g${id}`, pal, 45 + Math.floor(r() * 45))}</defs>` +
      `<rect width="720" height="720" fill="url(#b${id})"/>` +
      `<rect width="720" height="720" fill="#fff" opacity="0.55"/>` +
      motif(id % 5, 720, 720, r).replace(/fill="#fff"/g, `fill="${pal[1]}"`).replace(/stroke="#fff"/g, `stroke="${pal[1]}"`) +
      `<rect x="166" y="182" width="388" height="388" rx="96" fill="#000" opacity="0.12"/>` +
      `<rect x="166" y="166" width="388" height="388" rx="96" fill="url(#g${id})"/>` +
      `<circle cx="470" cy="250" r="38" fill="#fff" opacity="0.18"/>` +
      letters(initials(look.name), 360, 364, initials(look.name).length > 1 ? 140 : 170),
  );
}

/** A phone screen in the product's colours: header, a hero block and a few content rows. */
function shotArt(id: number, n: number, look: Look, width: number): string {
  // The seed mixes product and screenshot number, so one app's screens differ from each other and
  // the same address keeps giving the same screen.
  const r = rng(id * 31 + n);
  const pal = PALETTES[(id * 7) % PALETTES.length];
  const g = `g${id}s${n}`;
  let rows = '';
  // Odd screens have a tall hero ending at 520 and even ones a short hero ending at 340. Either
  // way the rows start 40 units below it.
  const top = n % 2 ? 560 : 380;
  for (let i = 0; i < 5; i++) {
    const y = top + i * 128;
    if (y > 1180) break;
    // Between 220 and 479 units, so the longest line ends at 631, inside the row's right edge at
    // 672.
    const len = 220 + Math.floor(r() * 260);
    rows +=
      `<rect x="48" y="${y}" width="624" height="104" rx="24" fill="#fff" opacity="0.08"/>` +
      `<rect x="72" y="${y + 24}" width="56" height="56" rx="16" fill="${pal[i % 2]}"/>` +
      `<rect x="152" y="${y + 30}" width="${len}" height="16" rx="8" fill="#fff" opacity="0.7"/>` +
      `<rect x="152" y="${y + 60}" width="${Math.round(len * 0.6)}" height="12" rx="6" fill="#fff" opacity="0.35"/>`;
  }
  const hero = n % 2
    ? `<rect x="48" y="140" width="624" height="380" rx="32" fill="url(#${g})"/>` + letters(initials(look.name), 360, 330, 150)
    : `<rect x="48" y="140" width="624" height="200" rx="32" fill="url(#${g})"/>` + letters(initials(look.name), 360, 240, 100);
  // The title bar's width is drawn here, after the row lengths, although it sits above them on the
  // screen. Moving that draw ahead of the loop would alter the rows too.
  return frame(720, 1280, width,
    `<defs>${gradient(g, pal, 60)}</defs>` +
      `<rect width="720" height="1280" fill="#0f172a"/>` +
      `<rect x="48" y="36" width="120" height="14" rx="7" fill="#fff" opacity="0.5"/>` +
      `<rect x="600" y="36" width="72" height="14" rx="7" fill="#fff" opacity="0.5"/>` +
      `<rect x="48" y="84" width="${200 + Math.floor(r() * 160)}" height="22" rx="11" fill="#fff" opacity="0.85"/>` +
      hero +
      rows +
      `<rect x="300" y="1240" width="120" height="8" rx="4" fill="#fff" opacity="0.4"/>`,
  );
}

/**
 * The picture at `path` (a query string is ignored) drawn `width` px wide, 720 when none:
 * square for goods and apps, 2:3 for books, 9:16 for screenshots. Null when nothing lives there.
 */
export function photo(path: string, width: number | null): { type: string; body: string } | null {
  const clean = path.split(/[?#]/)[0];
  // A width from a query string can be anything; keep it to sizes a phone screen would ask for.
  const w = width != null && Number.isFinite(width) && width > 0 ? Math.min(2048, Math.max(16, Math.round(width))) : 720;
  // The pattern is anchored at both ends and takes at most nine digits, so the id converts to an
  // exact number. A longer id falls through to null.
  const p = /^\/img\/p\/(\d{1,9})$/.exec(clean);
  if (p) {
    const id = Number(p[1]);
    const look = lookOf(id);
    const body = look.kind === 'books' ? bookArt(id, look, w) : look.kind === 'apps' ? appArt(id, look, w) : goodsArt(id, look, w);
    return { type: 'image/svg+xml', body };
  }
  // Two digits at most, which is why the admin route that adds screenshots refuses numbers above
  // 99.
  const s = /^\/img\/s\/(\d{1,9})\/(\d{1,2})$/.exec(clean);
  if (s) {
    const id = Number(s[1]);
    // Neither the product's kind nor its list of screenshots is consulted: an address of the right
    // form gets a picture.
    return { type: 'image/svg+xml', body: shotArt(id, Number(s[2]), lookOf(id), w) };
  }
  return null;
}
