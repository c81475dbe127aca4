/**
 * The seeded catalogue as written: every product of the shop in the wording of a Cuban phone
 * shop, with its options, files, buyer fields, offer, sales and rating, times given as ages.
 * Order matters: options and files take their ids in this order, so new products go last.
 */
import type { ProductRec } from '../db';

/**
 * File sizes are bytes, and a fractional number of megabytes rarely gives a whole one: 2.1 * MB is
 * 2202009.6, which is why such rows wrap the product in Math.round and store 2202010.
 */
const MB = 1048576;
/**
 * Used with whole multiples, which are already whole bytes and need no rounding: 310 * KB is
 * 317440. The smaller books, the samples and one small app are written this way.
 */
const KB = 1024;

/**
 * One row of an option's details: `k` is the label, `v` the value and `i` a short key such as 'hd'
 * or 'globe'. The value is text even when it looks like a number, because rows such as '60+' or
 * 'Hasta 5' share the column. The built option holds the same array as the draft, not a copy.
 */
type Spec = { k: string; v: string; i: string };
/** An option: name, regular CUP, regular USD, plan name, spec rows. */
type Opt = [name: string, cup: number | null, usd: number | null, grp?: string, specs?: Spec[]];
/** A file: name, size in bytes, free sample, index of the option it belongs to (absent = every option). */
type Doc = [name: string, size: number, sample?: boolean, opt?: number];

/** A product as written here: times as ages and hours, prices before any offer. */
export interface Draft {
  /**
   * Must be unique, since visits and the lookup for reviews are keyed by it, and below 1001, where
   * option and file ids start. It also feeds derived values: the picture path, here `/img/p/101`,
   * and a shift of the creation time, (101 * 7919) % 36000 = 7819 seconds. An id divisible by 17,
   * such as 102, gets no visits entry at all. Renumbering a product therefore changes more than
   * its key.
   */
  id: number;
  /**
   * Id of an entry in CATEGORIES, either a top category or one below it: 111 sits directly in 1,
   * while 101 sits in 2, whose parent is 1. The build copies the number without looking it up, so
   * a wrong id would not fail here. Product 153 belongs to 14, which is switched off, although the
   * product itself is built as active.
   */
  cat: number;
  /**
   * Goes into the record unchanged. The period or amount on sale is mostly kept out of it and put
   * in the subtitle or in the option names, so 'Prime Video' says '1 perfil · 1 mes' below its
   * name. The description templates get their own copy of the name as an argument, so a renamed
   * product needs both places edited.
   */
  name: string;
  /**
   * Left out of the built record when it is absent or empty, so readers find no key rather than an
   * undefined value. Products with a single price often state here what that price buys, as in
   * 'Individual · 1 mes', because they have no option name to say it.
   */
  subtitle?: string;
  /**
   * Written as a template literal, so line breaks and leading spaces are part of the text. That is
   * why the lines of a description start at the left margin instead of following the indentation
   * of the code: indented, the `##`, `-` and `[!info]` marks would no longer open their line.
   * Blank lines separate the blocks.
   */
  description?: string;
  /** No photo at all (the app draws its placeholder). */
  bare?: boolean;
  /**
   * A count, not a list. The build turns it into numbered paths starting at 1, so `shots: 2` on
   * product 166 gives `/img/s/166/1` and `/img/s/166/2`. Absent or 0 leaves the key out of the
   * record altogether. The main picture is separate and does not count towards it.
   */
  shots?: number;
  /**
   * Extra words tied to the product, such as spellings and brands that its name lacks: 'freefire'
   * for Free Fire, 'vbucks' for Pavos. The built product holds this very array, so give a product
   * a new array rather than editing it in place, or the change would stay in the draft and show up
   * in the next seed.
   */
  tags?: string[];
  /**
   * At most one per product, and chosen by hand: nothing works it out from age, sales or offers.
   * Product 165 is 'new' at 22 days, while 155, one day old, has no badge. It is also independent
   * of `deal`, so 117 is 'hot' and on offer at once.
   */
  badge?: 'new' | 'hot' | 'best' | 'value' | 'exclusive';
  /**
   * Turned into a plain boolean by the build, so an absent value becomes false and the record has
   * the key in either case. That differs from the badge or subtitle, whose keys are dropped when
   * they are not set.
   */
  featured?: boolean;
  /**
   * Absent means true; it takes an explicit false to make a product unavailable, as on 106 or 158.
   * Such a product is still built in full, with its prices, options and sales. It is not the same
   * as the record's `active`, which the build sets to true for each product and which a draft
   * cannot change.
   */
  available?: boolean;
  /** Days since the product was created. */
  age: number;
  /**
   * Besides being copied, it drives the number of visits: sold * 6 + (id * 37) % 90 + 12. For
   * Netflix that is 540 * 6 + 47 + 12 = 3299. The formula keeps visits above sales, so raising
   * this figure raises the visits with it, except for ids divisible by 17, which have none.
   */
  sold: number;
  /**
   * Part of `sold`, so it must not exceed it; the build copies both and does not compare them.
   * Products younger than two weeks give the same figure twice, 7 and 7 for the five-day-old 104,
   * since no sale of theirs can be older than they are.
   */
  sold30: number;
  /** How the rating reads: the seed writes that many reviews with that average. */
  rating?: [avg: number, n: number];
  /**
   * The price when there are no options; a product with `opts` leaves it out and the record gets
   * null. Null can also be written outright, as on 112, which has a dollar price alone. A running
   * offer lowers it to a multiple of 5: 1000 with 20 % off is Math.round(1000 * 80 / 500) * 5 =
   * 800, and the 1000 is kept as `was_cup`.
   */
  cup?: number | null;
  /**
   * Set by hand beside the CUP price, not converted from it with the store's rate. A running offer
   * lowers it to the cent: 4 with 20 % off is Math.round(4 * 80) / 100 = 3.2. The regular dollar
   * price is not kept in the product, unlike the CUP one. Null or absent means there is no dollar
   * price, and an offer leaves it null.
   */
  usd?: number | null;
  /** Offer: percentage and hours until it ends (0 = no end, negative = already over). */
  deal?: [pct: number, hours: number];
  /**
   * Takes its allowed values from the record type, so a misspelt one fails to compile. The rows
   * use three: 'manual' comes with an `eta`, 'auto' goes without one, and 'file' comes with
   * `docs`, except on 158 and 173, which are unavailable. The build does not check these pairings,
   * so a new row has to keep them by itself.
   */
  delivery: ProductRec['delivery'];
  /**
   * Minutes. The 15 of Netflix matches the 'unos 15 minutos' of its description, and the 2880 of
   * Nauta Hogar is 48 hours, the '2 días' its text allows. A new value should agree with what the
   * description promises, as neither is derived from the other. Absent or 0 leaves the key out.
   */
  eta?: number;
  /**
   * Units remaining, where the shop states them, as on 130 with 2. The build tests it for truth,
   * so 0 would drop the key and read like a product with no stated limit. To show a product as
   * sold out, use `available: false` instead.
   */
  left?: number;
  /**
   * Upper limit on the quantity, copied when it is set. Absent or 0 leaves the key out, so 0
   * cannot be used to forbid a purchase. On 130 it equals `left`: both are 2, but they are
   * separate figures and a change to one does not move the other.
   */
  max_qty?: number;
  /**
   * Position matters twice: ids are handed out in this order, and a file names its option by index
   * here. Names may repeat when the plan differs, as '1 mes' does under Básico and Premium of
   * Netflix, so a name alone does not identify an option. An option with spec rows but no plan
   * passes undefined in the plan's place, as 138 does. For an offer, the lowest regular price
   * becomes the 'was' price: 300 for 117, out of 300 to 2850.
   */
  opts?: Opt[];
  /**
   * The last item is an index into this product's `opts`, which the build swaps for the id of that
   * option; without it `variant_id` is 0. An index past the end would make the build throw, so
   * removing or reordering options means checking these numbers. Because the tuple is positional,
   * naming an option requires writing the sample flag first: ['don-quijote-escolar.epub', size,
   * false, 0]. Files take their ids after all options of the same product.
   */
  docs?: Doc[];
  /**
   * Loosely typed, so a misspelt property compiles. The build copies each field object, which
   * matters because the constants below are shared between products: a change to one built
   * product's field does not reach the others. The copy is one level deep, so the `options` list
   * of the level field on 142 is still the draft's own array.
   */
  fields?: Array<Record<string, unknown>>;
}

/**
 * Lets the rows below stay on one line and keeps the order label, value, key: spec('Pantallas',
 * '1', 'screen') gives { k: 'Pantallas', v: '1', i: 'screen' }. All three are strings, so the
 * compiler will not notice two of them swapped.
 */
const spec = (k: string, v: string, i: string): Spec => ({ k, v, i });

/**
 * One object used by many products, so editing it changes the form of all of them. A product that
 * needs another label or key writes its own field inline, as the Supercell products do with
 * 'supercell_email'.
 */
const F_EMAIL = { key: 'email', label: 'Correo de la cuenta', type: 'email', required: true, help: 'El correo con el que entras al servicio.' };
/**
 * Follows F_EMAIL on the products that are activated inside the buyer's own account: 107, 127 and
 * 150. Its 'secret' type is what sets it apart from ordinary text, so keep that type if the label
 * or key changes.
 */
const F_SECRET = { key: 'account_password', label: 'Contraseña de la cuenta', type: 'secret', required: true };
/**
 * For top-ups that need no more than the player's number. The hint gives an example of the value
 * and the help says where to find it. Where the id is not enough, a further field is added after
 * it: Mobile Legends also asks for 'zone_id'.
 */
const F_PLAYER = { key: 'player_id', label: 'ID de jugador', type: 'number', required: true, hint: 'Ej. 512345678', help: 'Lo ves en tu perfil dentro del juego.' };
/**
 * Shared by the two data products for a phone line, 138 and 139, where it is the line to top up,
 * and by 177, whose text uses it as the number to notify. The label is neutral enough to fit both
 * uses.
 */
const F_PHONE = { key: 'phone', label: 'Teléfono', type: 'phone', required: true, hint: 'Ej. 5XXXXXXX' };
/**
 * The one optional field in the catalogue; the rest are marked required. It also shows the `max`
 * property, 300, which no other field sets. Product 137 places it last, after the user name that
 * the payment needs.
 */
const F_NOTE = { key: 'note', label: 'Comentario', type: 'long', required: false, max: 300 };

// Descriptions follow the app's light markup; a few templates keep the wording of one shelf alike.
const streamText = (svc: string, what: string, url: string) => `## Qué incluye
- Acceso completo a **${svc}**: ${what}
- Perfil propio con tu nombre y PIN
- Funciona en móvil, Smart TV, TV Box y PC

## Cómo se entrega
Te enviamos el correo y la contraseña por el chat del pedido. Entras, eliges tu perfil y listo.

[!info] La cuenta es compartida: no cambies la contraseña ni el plan, o se pierde la garantía.

Más detalles del servicio en ${url}`;

/**
 * `store` completes the heading, and `use` is a whole sentence with its own full stop, because it
 * is set right after another sentence in the same paragraph. The region is fixed in the text as
 * EE. UU., so a card for another region needs a description of its own rather than this template.
 */
const giftText = (store: string, use: string) => `## Tarjeta digital de ${store}
Recibes un **código canjeable** al momento, dentro del pedido. ${use}

- Válida para cuentas de **EE. UU.**
- Sin fecha de caducidad
- El código se ve una sola vez: guárdalo

[!warn] Revisa que tu cuenta sea de la región correcta antes de comprar; los códigos canjeados no se devuelven.`;

/**
 * `unit` appears three times, in the heading, in step 3 and in the tip, each time in the middle of
 * a sentence, so pass a plural that reads well there, such as 'diamantes' or 'UC'. `game` appears
 * once, in the heading. The steps are a numbered list, so their order is part of what the buyer is
 * told: id first, then package and payment.
 */
const gameText = (game: string, unit: string) => `## Recarga de ${unit} para ${game}
Solo necesitamos tu **ID de jugador**; nunca pedimos tu contraseña.

1. Abre el juego y copia tu ID desde el perfil.
2. Elige el paquete y paga con transferencia o saldo.
3. Los ${unit} llegan a tu cuenta y te avisamos en el pedido.

[!tip] Las recargas grandes suelen traer ${unit} de regalo en los eventos del juego.`;

/**
 * `extra` closes the first paragraph, so it must be a full sentence; it may carry markup, as the
 * bold **Premium** of NordVPN does. `name` is given by hand and need not equal the product's name:
 * 131 is called 'Surfshark VPN' but passes 'Surfshark' for its heading. The lists of devices and
 * servers are common to all callers.
 */
const vpnText = (name: string, extra: string) => `## ${name}
Conexión cifrada para navegar con **Wi-Fi público**, datos móviles o Nauta sin que nadie vea lo que haces. ${extra}

- Apps para Android, iPhone, Windows y Mac
- Sin registros de navegación
- Servidores rápidos en Miami, Madrid y México

[!info] Recibes la cuenta activada; la guía de instalación viene en el pedido.`;

/**
 * `topic` continues the word 'Aprende', so it may be a noun phrase or start with a preposition:
 * 'idiomas jugando' and 'a crear páginas web' both read on from it. The address goes inside a
 * labelled link, while the streaming template prints it bare, so the seeded texts contain both
 * kinds of link for the app to draw.
 */
const courseText = (topic: string, url: string) => `## Aprende ${topic}
Acceso con tu propia cuenta, a tu ritmo y desde el móvil.

- Clases en video con subtítulos en español
- Ejercicios prácticos y certificado al terminar
- Se puede **descargar** para ver sin conexión

[!tip] Dedica 15 minutos al día: es lo que más resultados da.

Conoce la plataforma: [sitio oficial](${url})`;

/**
 * `note` follows a full stop and must be a sentence of its own. It carries what differs between
 * licences, such as how many devices a key covers or which account it is tied to; the key, the
 * updates and the seven days of the warning are the same for all callers. A product with other
 * terms needs its own text.
 */
const licText = (name: string, note: string) => `## ${name}
Licencia **original** para activar en tu equipo. ${note}

- Clave de activación y guía paso a paso
- Actualizaciones oficiales incluidas
- Soporte por chat si algo falla

[!warn] Activa la licencia en los primeros 7 días para conservar la garantía.`;

/**
 * `hook` is a line of its own in the heading, not the title, which the product already shows as
 * its name: 156 opens with 'Siete generaciones de los Buendía'. `about` is the paragraph below it
 * and may hold several sentences and bold text, as the one for Don Quijote does. The author is in
 * the subtitle, so neither argument has to repeat it.
 */
const bookText = (hook: string, about: string) => `## ${hook}
${about}

- Formatos **EPUB** y **PDF**, se leen en la app
- Funciona sin conexión una vez descargado
- Muestra gratis antes de comprar

[!info] El libro queda en *Mi biblioteca* para descargarlo las veces que quieras.`;

/**
 * `extras` becomes one list line per entry: ['Dos paneles', 'FTP, SMB y nube', 'Carpetas
 * cifradas'] gives three lines starting with '- '. They are joined by line breaks with none after
 * the last, so the blank line in the template ends the list before the warning. Pass the entries
 * without a dash or final break. An empty array would leave an extra blank line instead of a list.
 */
const appText = (what: string, extras: string[], url: string) => `## ${what}
Versión completa, sin anuncios, lista para instalar.

${extras.map((e) => `- ${e}`).join('\n')}

[!warn] Permite la instalación desde esta app cuando Android lo pida.

Ficha del desarrollador: ${url}`;

/**
 * Built once when the module loads, so the templates have already run and each description is a
 * plain string. Each seed reads these same objects. Ids start at 1001: the five options of 101
 * take 1001 to 1005 and those of 102 take 1006 to 1008, so an option inserted early shifts all
 * later ones. The offers cover three cases: on 102, [15, 5] turns 800 into 680 until now + 18000;
 * on 117, a 0 gives no end; on 109, -2 keeps the offer's record, ended two hours ago, and leaves
 * the price at 500.
 */
export const DRAFTS: ReadonlyArray<Draft> = [
  // Películas y series
  {
    id: 101, cat: 2, name: 'Netflix', subtitle: 'Perfil propio, sin anuncios', badge: 'best', featured: true, age: 58, sold: 540, sold30: 62,
    rating: [4.8, 126], delivery: 'manual', eta: 15, fields: [F_EMAIL], tags: ['netflix', 'series', 'peliculas', 'pantalla', 'perfil'],
    description: `## Planes de Netflix
El plan **Básico** es un perfil en HD para un dispositivo; el **Premium** trae 4K y hasta cuatro pantallas a la vez.

| Plan | Calidad | Pantallas |
|---|:---:|---:|
| Básico | HD | 1 |
| Premium | 4K HDR | 4 |

- Renovación con el mismo perfil: no pierdes tu lista
- Entrega por el chat del pedido en unos 15 minutos

[!info] Si el perfil deja de funcionar antes de tiempo, lo reponemos **gratis**.

Ayuda oficial: https://help.netflix.com/es`,
    opts: [
      ['1 mes', 900, 3.6, 'Básico', [spec('Calidad', 'HD 720p', 'hd'), spec('Pantallas', '1', 'screen'), spec('Dispositivos', 'Móvil o TV', 'devices')]],
      ['3 meses', 2500, 10, 'Básico'],
      ['1 mes', 2200, 8.8, 'Premium', [spec('Calidad', '4K HDR', 'hd'), spec('Pantallas', '4 a la vez', 'screen'), spec('Perfiles', 'Hasta 5', 'users'), spec('Descargas', 'Sí', 'download')]],
      ['3 meses', 6200, 24.8, 'Premium'],
      ['12 meses', 23000, 92, 'Premium'],
    ],
  },
  {
    id: 102, cat: 2, name: 'Disney+', subtitle: 'Marvel, Pixar y Star Wars', age: 45, sold: 210, sold30: 31, rating: [4.7, 58],
    deal: [15, 5], delivery: 'manual', eta: 90, fields: [F_EMAIL], tags: ['disney', 'marvel', 'pixar', 'star wars'],
    description: streamText('Disney+', 'Marvel, Pixar, Star Wars y National Geographic en un solo lugar.', 'https://www.disneyplus.com'),
    opts: [['1 mes', 800, 3.2], ['3 meses', 2200, 8.8], ['12 meses', 8000, 32]],
  },
  {
    id: 103, cat: 2, name: 'Max (HBO)', subtitle: 'Estrenos de HBO y Warner', age: 40, sold: 96, sold30: 12, rating: [4.5, 22],
    delivery: 'manual', eta: 90, fields: [F_EMAIL], tags: ['hbo', 'max', 'series'],
    description: streamText('Max', 'las series de HBO, películas de Warner y el mejor anime.', 'https://www.max.com'),
    opts: [['1 mes', 850, 3.4], ['3 meses', 2400, 9.6]],
  },
  {
    id: 104, cat: 2, name: 'Prime Video', subtitle: '1 perfil · 1 mes', age: 5, sold: 7, sold30: 7, delivery: 'manual', eta: 15,
    cup: 700, usd: 2.8, tags: ['amazon', 'prime', 'peliculas'],
    description: streamText('Prime Video', 'series originales de Amazon y deportes en vivo.', 'https://www.primevideo.com'),
  },
  {
    id: 105, cat: 2, name: 'Crunchyroll Mega Fan', subtitle: 'Anime sin anuncios', badge: 'hot', age: 33, sold: 64, sold30: 18, rating: [4.9, 17],
    delivery: 'auto', cup: 650, usd: 2.6, max_qty: 3, tags: ['anime', 'crunchyroll'],
    description: streamText('Crunchyroll', 'todo el anime en simulcast, con subtítulos en español.', 'https://www.crunchyroll.com/es'),
  },
  {
    id: 106, cat: 2, name: 'Paramount+', subtitle: 'Agotado por ahora', available: false, age: 51, sold: 23, sold30: 0, rating: [4.2, 6],
    delivery: 'manual', eta: 90, cup: 600, usd: 2.4,
    description: streamText('Paramount+', 'películas de Paramount, Nickelodeon y series de CBS.', 'https://www.paramountplus.com'),
  },
  // Música
  {
    id: 107, cat: 3, name: 'Spotify Premium', subtitle: 'En tu propia cuenta', badge: 'hot', age: 55, sold: 388, sold30: 49, rating: [4.8, 91],
    delivery: 'manual', eta: 15, fields: [F_EMAIL, F_SECRET], tags: ['musica', 'spotify', 'podcast'],
    description: `## Spotify Premium en tu cuenta
Activamos Premium **en la cuenta que ya tienes**: conservas tus listas y tus me gusta.

- Música sin anuncios y saltos ilimitados
- Descargas para escuchar sin datos
- Plan **Dúo** para dos cuentas en una misma casa

[!warn] Durante la activación cerramos tu sesión una vez; vuelve a entrar con tu contraseña.

Más información en https://www.spotify.com/es/premium/`,
    opts: [
      ['1 mes', 750, 3, 'Individual', [spec('Cuentas', '1', 'user'), spec('Descargas', 'Sí', 'download')]],
      ['3 meses', 2100, 8.4, 'Individual'],
      ['12 meses', 7800, 31.2, 'Individual'],
      ['1 mes', 1100, 4.4, 'Dúo', [spec('Cuentas', '2', 'users'), spec('Descargas', 'Sí', 'download')]],
      ['3 meses', 3100, 12.4, 'Dúo'],
    ],
  },
  {
    id: 108, cat: 3, name: 'YouTube Premium', subtitle: 'Videos sin anuncios y en segundo plano', age: 38, sold: 142, sold30: 20, rating: [4.6, 33],
    delivery: 'manual', eta: 90, fields: [F_EMAIL], tags: ['youtube', 'music', 'videos'],
    description: streamText('YouTube Premium', 'videos sin anuncios, en segundo plano y YouTube Music incluido.', 'https://www.youtube.com/premium'),
    opts: [['1 mes', 800, 3.2], ['3 meses', 2250, 9]],
  },
  {
    id: 109, cat: 3, name: 'Deezer Premium', subtitle: '1 mes', age: 48, sold: 31, sold30: 3, rating: [4.3, 8], deal: [20, -2],
    delivery: 'auto', cup: 500, usd: 2, tags: ['musica', 'deezer'],
    description: streamText('Deezer', 'más de 90 millones de canciones y letras sincronizadas.', 'https://www.deezer.com/es'),
  },
  {
    id: 110, cat: 3, name: 'Apple Music', subtitle: 'Individual · 1 mes', age: 3, sold: 4, sold30: 4, delivery: 'manual', eta: 90,
    cup: 850, usd: 3.4, fields: [F_EMAIL], tags: ['apple', 'itunes', 'musica'],
    description: streamText('Apple Music', 'audio espacial y letras en tiempo real en iPhone y Android.', 'https://www.apple.com/es/apple-music/'),
  },
  // Streaming, directly in the top category
  {
    id: 111, cat: 1, name: 'Combo cine en casa', subtitle: 'Netflix Básico + Disney+ · 1 mes', badge: 'value', age: 26, sold: 57, sold30: 14,
    rating: [4.7, 15], delivery: 'manual', eta: 15, cup: 1500, usd: 6, fields: [F_EMAIL], tags: ['combo', 'netflix', 'disney'],
    description: `## Dos servicios, un solo pago
Netflix Básico y Disney+ por un mes, **más barato que por separado**.

- Ahorras 200 CUP frente a comprar cada uno
- Ambos perfiles llegan en el mismo pedido

[!tip] Renueva el combo antes de que venza y mantienes los mismos perfiles.`,
  },
  // Tarjetas y juegos, directly in the top category
  {
    id: 112, cat: 4, name: 'Tarjeta Visa virtual', subtitle: 'Prepagada, para compras en línea', age: 44, sold: 48, sold30: 6, rating: [4.4, 11],
    delivery: 'manual', eta: 90, cup: null, usd: 12, max_qty: 2, fields: [{ key: 'full_name', label: 'Nombre completo', type: 'text', required: true }], tags: ['visa', 'tarjeta', 'pagos'],
    description: `## Tarjeta Visa para pagar en internet
Una tarjeta **virtual** con 10 USD de saldo para suscripciones y compras que no aceptan tarjetas cubanas.

- Número, fecha y CVV en el pedido
- Válida para una sola compra o suscripción

[!warn] Algunos comercios rechazan tarjetas prepagadas; consúltanos antes si tienes dudas.`,
  },
  // Tarjetas de regalo
  {
    id: 113, cat: 5, name: 'Google Play', subtitle: 'Tarjeta de regalo (EE. UU.)', badge: 'best', featured: true, age: 60, sold: 820, sold30: 95,
    rating: [4.9, 204], delivery: 'auto', max_qty: 5, tags: ['google', 'play store', 'gift card'],
    description: giftText('Google Play', 'Úsala para apps, juegos, libros y suscripciones dentro de Android.'),
    opts: [['10 USD', 2900, 11.5], ['25 USD', 7200, 28.5], ['50 USD', 14200, 56.5]],
  },
  {
    id: 114, cat: 5, name: 'Apple Gift Card', subtitle: 'App Store e iTunes', age: 50, sold: 190, sold30: 22, rating: [4.8, 40],
    delivery: 'auto', max_qty: 5, tags: ['apple', 'itunes', 'app store', 'iphone'],
    description: giftText('Apple', 'Sirve para apps, iCloud+, Apple Music y compras dentro de los juegos.'),
    opts: [['10 USD', 3000, 12], ['25 USD', 7400, 29.5], ['50 USD', 14600, 58]],
  },
  {
    id: 115, cat: 5, name: 'Amazon Gift Card', subtitle: 'Saldo para Amazon.com', age: 36, sold: 77, sold30: 9, rating: [4.6, 19],
    deal: [10, 48], delivery: 'auto', max_qty: 3, tags: ['amazon', 'compras'],
    description: giftText('Amazon', 'Se suma a tu saldo de Amazon.com para cualquier compra.'),
    opts: [['10 USD', 2900, 11.5], ['25 USD', 7100, 28.5]],
  },
  {
    id: 116, cat: 5, name: 'PlayStation Store', subtitle: 'Tarjeta PSN (EE. UU.)', age: 42, sold: 69, sold30: 8, rating: [4.7, 14],
    delivery: 'auto', max_qty: 3, tags: ['psn', 'ps4', 'ps5', 'playstation'],
    description: giftText('PlayStation Store', 'Compra juegos, DLC o PlayStation Plus desde tu consola.'),
    opts: [['10 USD', 2950, 11.8], ['20 USD', 5800, 23], ['50 USD', 14300, 57]],
  },
  // Juegos móviles
  {
    id: 117, cat: 6, name: 'Free Fire Diamantes', subtitle: 'Recarga directa por ID', badge: 'hot', featured: true, age: 57, sold: 1320, sold30: 210,
    rating: [4.9, 312], deal: [10, 0], delivery: 'manual', eta: 15, max_qty: 10, fields: [F_PLAYER], tags: ['free fire', 'freefire', 'diamantes', 'garena'],
    description: gameText('Free Fire', 'diamantes'),
    opts: [
      ['110 diamantes', 300, 1.2],
      ['231 diamantes', 600, 2.4],
      ['583 diamantes', 1450, 5.8],
      ['1188 diamantes', 2850, 11.4],
      ['Tarjeta semanal', 500, 2],
    ],
  },
  {
    id: 118, cat: 6, name: 'PUBG Mobile UC', subtitle: 'Recarga por ID', age: 47, sold: 260, sold30: 27, rating: [4.7, 51],
    delivery: 'manual', eta: 15, max_qty: 10, fields: [F_PLAYER], tags: ['pubg', 'uc', 'battle royale'],
    description: gameText('PUBG Mobile', 'UC'),
    opts: [['60 UC', 320, 1.3], ['325 UC', 1500, 6], ['660 UC', 2950, 11.8]],
  },
  {
    id: 119, cat: 6, name: 'Mobile Legends Diamantes', subtitle: 'Recarga por ID y zona', age: 8, sold: 12, sold30: 12,
    delivery: 'manual', eta: 15, max_qty: 10, tags: ['mlbb', 'mobile legends', 'diamantes'],
    fields: [F_PLAYER, { key: 'zone_id', label: 'ID de zona', type: 'number', required: true, hint: 'Ej. 2041' }],
    description: gameText('Mobile Legends', 'diamantes'),
    opts: [['86 diamantes', 450, 1.8], ['172 diamantes', 880, 3.5], ['429 diamantes', 2150, 8.6]],
  },
  {
    id: 120, cat: 6, name: 'Clash of Clans Pase de Oro', subtitle: 'Temporada actual', age: 30, sold: 45, sold30: 10, rating: [4.6, 9],
    delivery: 'manual', eta: 90, cup: 1700, usd: 6.8, fields: [{ key: 'supercell_email', label: 'Correo de Supercell ID', type: 'email', required: true }],
    tags: ['clash', 'supercell', 'pase'], description: gameText('Clash of Clans', 'gemas'),
  },
  {
    id: 121, cat: 6, name: 'Roblox Robux', subtitle: 'Tarjeta digital', age: 35, sold: 118, sold30: 19, rating: [4.8, 27],
    delivery: 'manual', eta: 90, max_qty: 5, fields: [{ key: 'roblox_user', label: 'Usuario', type: 'text', required: true }], tags: ['roblox', 'robux'],
    description: gameText('Roblox', 'Robux'),
    opts: [['400 Robux', 1350, 5.4], ['800 Robux', 2600, 10.4], ['1700 Robux', 5300, 21.2]],
  },
  {
    id: 122, cat: 6, name: 'Genshin Impact Cristales', subtitle: 'Cristales génesis', available: false, age: 52, sold: 39, sold30: 0, rating: [4.5, 7],
    delivery: 'manual', eta: 90, fields: [F_PLAYER], tags: ['genshin', 'hoyoverse'], description: gameText('Genshin Impact', 'cristales'),
    opts: [['60 cristales', 300, 1.2], ['330 cristales', 1450, 5.8]],
  },
  {
    id: 123, cat: 6, name: 'Brawl Stars Pase Brawl', subtitle: 'Pase de la temporada', age: 2, sold: 3, sold30: 3, delivery: 'manual', eta: 90,
    cup: 1900, usd: 7.6, fields: [{ key: 'supercell_email', label: 'Correo de Supercell ID', type: 'email', required: true }], tags: ['brawl', 'supercell'],
    description: gameText('Brawl Stars', 'gemas'),
  },
  // Steam y consolas
  {
    id: 124, cat: 7, name: 'Steam Wallet', subtitle: 'Saldo para tu cuenta de Steam', age: 41, sold: 88, sold30: 11, rating: [4.8, 21],
    delivery: 'auto', max_qty: 5, tags: ['steam', 'pc', 'valve'], description: giftText('Steam', 'Se suma a tu monedero de Steam para juegos de PC.'),
    opts: [['5 USD', 1500, 6], ['10 USD', 2950, 11.8], ['20 USD', 5800, 23.2]],
  },
  {
    id: 125, cat: 7, name: 'Xbox Game Pass Ultimate', subtitle: 'Cientos de juegos en consola y PC', badge: 'exclusive', age: 29, sold: 34, sold30: 9,
    rating: [4.7, 10], delivery: 'manual', eta: 15, fields: [F_EMAIL], tags: ['xbox', 'game pass', 'microsoft'],
    description: giftText('Xbox', 'Activa Game Pass Ultimate con EA Play y juego en la nube incluidos.'),
    opts: [['1 mes', 3900, 15.6], ['3 meses', 11200, 44.8]],
  },
  {
    id: 126, cat: 7, name: 'Minecraft Java y Bedrock', subtitle: 'Licencia para PC', age: 24, sold: 19, sold30: 5, rating: [4.9, 8],
    delivery: 'manual', eta: 2880, cup: 7500, usd: 30, fields: [F_EMAIL], tags: ['minecraft', 'mojang', 'pc'],
    description: licText('Minecraft Java y Bedrock', 'Se vincula a tu cuenta Microsoft y queda para siempre.'),
  },
  {
    id: 127, cat: 7, name: 'Fortnite Pavos', subtitle: 'V-Bucks para cualquier plataforma', age: 34, sold: 150, sold30: 24, rating: [4.6, 30],
    delivery: 'manual', eta: 90, fields: [F_EMAIL, F_SECRET], tags: ['fortnite', 'pavos', 'vbucks', 'epic'], description: gameText('Fortnite', 'pavos'),
    opts: [['1000 pavos', 2500, 10], ['2800 pavos', 6500, 26]],
  },
  {
    id: 128, cat: 7, name: 'Nintendo eShop', subtitle: 'Tarjeta digital (EE. UU.)', age: 49, sold: 27, sold30: 2, rating: [4.5, 6],
    delivery: 'auto', max_qty: 3, tags: ['nintendo', 'switch'], description: giftText('Nintendo eShop', 'Compra juegos para tu Switch.'),
    opts: [['10 USD', 2950, 11.8], ['20 USD', 5850, 23.4]],
  },
  // VPN y seguridad
  {
    id: 129, cat: 8, name: 'NordVPN', subtitle: 'La VPN más usada', badge: 'exclusive', featured: true, age: 54, sold: 305, sold30: 41,
    rating: [4.8, 77], delivery: 'manual', eta: 15, fields: [F_EMAIL], tags: ['vpn', 'nord', 'privacidad'],
    description: vpnText('NordVPN', 'El plan **Premium** añade bloqueo de malware y gestor de contraseñas.'),
    opts: [
      ['1 mes', 1200, 4.8, 'Básico', [spec('Dispositivos', '6', 'devices'), spec('Países', '60+', 'globe')]],
      ['12 meses', 9500, 38, 'Básico'],
      ['1 mes', 1600, 6.4, 'Premium', [spec('Dispositivos', '10', 'devices'), spec('Países', '60+', 'globe'), spec('Antivirus', 'Incluido', 'shield'), spec('Contraseñas', 'Gestor', 'key')]],
      ['12 meses', 12500, 50, 'Premium'],
    ],
  },
  {
    id: 130, cat: 8, name: 'ExpressVPN', subtitle: 'Código de activación', age: 46, sold: 120, sold30: 16, rating: [4.7, 29],
    delivery: 'auto', left: 2, max_qty: 2, tags: ['vpn', 'express'],
    description: vpnText('ExpressVPN', 'Conecta en un toque y cambia de país cuando quieras.'),
    opts: [['1 mes', 1400, 5.6], ['6 meses', 7200, 28.8], ['12 meses', 12000, 48]],
  },
  {
    id: 131, cat: 8, name: 'Surfshark VPN', subtitle: 'Dispositivos ilimitados · 1 mes', age: 39, sold: 58, sold30: 13, rating: [4.6, 12],
    deal: [20, 3], delivery: 'manual', eta: 15, cup: 1000, usd: 4, tags: ['vpn', 'surfshark'],
    description: vpnText('Surfshark', 'Una sola cuenta para **todos** los equipos de la casa.'),
  },
  {
    id: 132, cat: 8, name: 'Proton VPN Plus', subtitle: 'Hecho en Suiza · 1 mes', age: 10, sold: 6, sold30: 6, delivery: 'manual', eta: 90,
    cup: 1100, usd: 4.4, fields: [F_EMAIL], tags: ['vpn', 'proton'], description: vpnText('Proton VPN Plus', 'Incluye Secure Core y bloqueo de anuncios.'),
  },
  {
    id: 133, cat: 8, name: 'Kaspersky Premium', subtitle: 'Antivirus · 1 año', badge: 'value', age: 43, sold: 74, sold30: 8, rating: [4.5, 18],
    delivery: 'auto', max_qty: 3, tags: ['antivirus', 'kaspersky', 'seguridad'],
    description: licText('Kaspersky Premium', 'Protege móvil y PC contra virus, estafas y robo de datos.'),
    opts: [['1 dispositivo', 1800, 7.2], ['3 dispositivos', 3900, 15.6], ['5 dispositivos', 5400, 21.6]],
  },
  {
    id: 134, cat: 8, name: 'ESET Mobile Security', subtitle: 'Android · 1 año', age: 37, sold: 22, sold30: 3, rating: [4.4, 5],
    delivery: 'auto', cup: 950, usd: 3.8, tags: ['antivirus', 'eset', 'android'],
    description: licText('ESET Mobile Security', 'Antirrobo, bloqueo de llamadas y escaneo de apps.'),
  },
  // Datos e internet, directly in the top category
  {
    id: 135, cat: 9, name: 'Google One 100 GB', subtitle: 'Almacenamiento en la nube · 1 año', age: 27, sold: 15, sold30: 4, rating: [4.6, 5],
    delivery: 'manual', eta: 90, cup: 5200, usd: 20.8, fields: [F_EMAIL], tags: ['nube', 'drive', 'fotos', 'google'],
    description: `## Más espacio para tus fotos
**100 GB** para Google Drive, Gmail y Google Fotos durante un año.

- Compártelo con hasta 5 personas de tu familia
- Copia de seguridad automática del móvil

[!info] Se activa en tu propia cuenta de Google; no necesitamos tu contraseña.

Más información en https://one.google.com/about`,
  },
  // Nauta y Wi-Fi
  {
    id: 136, cat: 10, name: 'Recarga Nauta', subtitle: 'Cuenta de navegación', badge: 'hot', age: 59, sold: 610, sold30: 88, rating: [4.7, 140],
    delivery: 'manual', eta: 15, max_qty: 5, tags: ['nauta', 'wifi', 'etecsa', 'horas'],
    fields: [{ key: 'nauta_user', label: 'Usuario Nauta', type: 'email', required: true, hint: 'usuario@nauta.com.cu' }],
    description: `## Recarga tu cuenta Nauta
Saldo para navegar en las zonas Wi-Fi y salas de navegación de ETECSA.

- Escribe tu usuario completo, con **@nauta.com.cu**
- La recarga llega en unos 15 minutos

[!warn] Revisa bien el usuario: una recarga hecha a otra cuenta no se puede deshacer.`,
    opts: [['5 horas', 250, null], ['10 horas', 480, null], ['30 horas', 1350, null]],
  },
  {
    id: 137, cat: 10, name: 'Pago de Nauta Hogar', subtitle: 'Mensualidad', bare: true, age: 32, sold: 41, sold30: 7, rating: [4.5, 9],
    delivery: 'manual', eta: 2880, cup: 1200, usd: null, fields: [{ key: 'nauta_user', label: 'Usuario Nauta', type: 'email', required: true, hint: 'usuario@nauta.com.cu' }, F_NOTE],
    tags: ['nauta hogar', 'internet', 'etecsa'],
    description: `## Paga tu Nauta Hogar sin salir de casa
Pagamos la mensualidad de tu servicio y te mandamos el comprobante.

[!info] El pago se procesa en horario de oficina; puede tardar hasta **2 días**.`,
  },
  // Paquetes de datos
  {
    id: 138, cat: 11, name: 'Paquete de datos LTE', subtitle: 'Para líneas de Cubacel', badge: 'best', age: 56, sold: 720, sold30: 104, rating: [4.8, 180],
    delivery: 'manual', eta: 15, max_qty: 3, fields: [F_PHONE], tags: ['datos', 'lte', 'cubacel', 'etecsa', 'megas'],
    description: `## Datos para tu línea
Activamos el paquete en el número que nos digas, con **vigencia de 30 días**.

| Paquete | Datos | Voz |
|---|---|---|
| 6,5 GB | 6,5 GB LTE | 120 min |
| 14 GB | 14 GB LTE | 300 min |

[!tip] Los paquetes se acumulan: si te queda saldo del anterior, no lo pierdes.`,
    opts: [
      ['4 GB + 75 min', 1250, null, undefined, [spec('Vigencia', '30 días', 'calendar'), spec('Red', '4G/LTE', 'wifi')]],
      ['6,5 GB + 120 min', 1800, null],
      ['14 GB + 300 min', 3300, null],
    ],
  },
  {
    id: 139, cat: 11, name: 'Bono LTE 8 GB', subtitle: 'Solo red 4G · 30 días', badge: 'value', age: 21, sold: 95, sold30: 30, rating: [4.6, 20],
    delivery: 'manual', eta: 15, cup: 2000, usd: 8, fields: [F_PHONE], tags: ['datos', 'lte', 'bono'],
    description: `## 8 GB solo para 4G
Ideal si tu zona tiene buena cobertura LTE.

[!warn] Este bono **no funciona en 3G**; revisa tu cobertura antes de comprar.`,
  },
  {
    id: 140, cat: 11, name: 'eSIM para viajes', subtitle: 'Datos en el extranjero', age: 6, sold: 5, sold30: 5, delivery: 'manual', eta: 90,
    fields: [F_EMAIL], tags: ['esim', 'viaje', 'roaming'],
    description: `## Llega conectado
Una **eSIM** con datos para usar al aterrizar, sin buscar tarjetas locales.

- Se instala con un código QR que llega al correo
- Compatible con iPhone XS o superior y la mayoría de Android recientes

[!info] Comprueba que tu móvil admite eSIM antes de comprar.`,
    opts: [
      ['Europa 5 GB', 3500, 14, undefined, [spec('Vigencia', '15 días', 'calendar'), spec('Países', '35', 'globe')]],
      ['EE. UU. 10 GB', 5200, 20.8, undefined, [spec('Vigencia', '30 días', 'calendar'), spec('Red', '5G', 'wifi')]],
      ['México 3 GB', 2400, 9.6],
    ],
  },
  // Cursos e idiomas
  {
    id: 141, cat: 12, name: 'Duolingo Super', subtitle: 'Idiomas sin anuncios', age: 53, sold: 66, sold30: 9, rating: [4.7, 15],
    delivery: 'manual', eta: 90, fields: [F_EMAIL], tags: ['idiomas', 'ingles', 'duolingo'], description: courseText('idiomas jugando', 'https://www.duolingo.com'),
    opts: [['1 mes', 900, 3.6], ['12 meses', 7200, 28.8]],
  },
  {
    id: 142, cat: 12, name: 'Inglés práctico desde cero', subtitle: 'Curso guiado · niveles A1 a B1', badge: 'exclusive', age: 31, sold: 38, sold30: 7,
    rating: [4.9, 12], delivery: 'manual', eta: 2880, cup: 2500, usd: 10, fields: [F_EMAIL, { key: 'level', label: 'Tu nivel', type: 'select', required: true, options: ['Empiezo de cero', 'Sé lo básico', 'Me defiendo'] }],
    tags: ['ingles', 'curso', 'idiomas'], description: courseText('inglés con profesores cubanos', 'https://marovela.example/cursos'),
  },
  {
    id: 143, cat: 12, name: 'Coursera Plus', subtitle: 'Cursos de universidades · 1 año', bare: true, age: 44, sold: 9, sold30: 1, rating: [4.5, 4],
    delivery: 'manual', eta: 2880, cup: 9800, usd: 39, fields: [F_EMAIL], tags: ['coursera', 'universidad', 'certificado'],
    description: courseText('con universidades como Stanford y Yale', 'https://www.coursera.org'),
  },
  {
    id: 144, cat: 12, name: 'Platzi Expert', subtitle: 'Tecnología y negocios · 12 meses', age: 28, sold: 17, sold30: 6, rating: [4.6, 6],
    deal: [25, 46], delivery: 'manual', eta: 90, cup: 8400, usd: 33.6, fields: [F_EMAIL], tags: ['platzi', 'programacion', 'curso'],
    description: courseText('programación, diseño y marketing', 'https://platzi.com'),
  },
  {
    id: 145, cat: 12, name: 'Curso de programación web', subtitle: 'HTML, CSS y JavaScript', age: 12, sold: 8, sold30: 8, delivery: 'manual', eta: 2880,
    cup: 3000, usd: 12, fields: [F_EMAIL], tags: ['programacion', 'javascript', 'web'], description: courseText('a crear páginas web', 'https://developer.mozilla.org/es/'),
  },
  // Software y licencias
  {
    id: 146, cat: 13, name: 'Microsoft 365', subtitle: 'Word, Excel y 1 TB en OneDrive', age: 50, sold: 133, sold30: 15,
    delivery: 'manual', eta: 90, fields: [F_EMAIL], tags: ['office', 'word', 'excel', 'microsoft'],
    description: licText('Microsoft 365', 'Se activa en tu cuenta Microsoft; la versión **Familia** sirve a seis personas.'),
    opts: [
      ['1 mes', 1100, 4.4, 'Personal', [spec('Personas', '1', 'user'), spec('Nube', '1 TB', 'cloud')]],
      ['12 meses', 9000, 36, 'Personal'],
      ['12 meses', 12500, 50, 'Familia', [spec('Personas', 'Hasta 6', 'users'), spec('Nube', '6 TB', 'cloud')]],
    ],
  },
  {
    id: 147, cat: 13, name: 'Windows 11 Pro', subtitle: 'Licencia digital permanente', badge: 'value', age: 47, sold: 205, sold30: 23, rating: [4.7, 52],
    delivery: 'auto', cup: 2400, usd: 9.6, max_qty: 5, tags: ['windows', 'licencia', 'pc'],
    description: licText('Windows 11 Pro', 'Una clave para **un equipo**, válida también para Windows 10 Pro.'),
  },
  {
    id: 148, cat: 13, name: 'Office 2021 Pro Plus', subtitle: 'Pago único, sin suscripción', age: 45, sold: 160, sold30: 17, rating: [4.6, 41],
    delivery: 'auto', cup: 3200, usd: 12.8, max_qty: 5, tags: ['office', 'licencia', 'word', 'excel'],
    description: licText('Office 2021 Pro Plus', 'Word, Excel, PowerPoint, Outlook y Access para siempre.'),
  },
  {
    id: 149, cat: 13, name: 'Canva Pro', subtitle: 'Diseño para redes y negocios', age: 25, sold: 80, sold30: 21, rating: [4.8, 19],
    delivery: 'manual', eta: 15, fields: [F_EMAIL], tags: ['canva', 'diseno', 'redes'],
    description: licText('Canva Pro', 'Plantillas premium, quitar fondos y kit de marca.'),
    opts: [['1 mes', 700, 2.8], ['12 meses', 6000, 24]],
  },
  {
    id: 150, cat: 13, name: 'ChatGPT Plus', subtitle: 'GPT más rápido y con imágenes', badge: 'hot', featured: true, age: 19, sold: 240, sold30: 97,
    rating: [4.9, 64], delivery: 'manual', eta: 90, cup: 5600, usd: 22.4, fields: [F_EMAIL, F_SECRET], tags: ['chatgpt', 'openai', 'ia', 'inteligencia artificial'],
    description: `## ChatGPT Plus en tu cuenta
Activamos **Plus** durante un mes en la cuenta de OpenAI que ya usas.

- Acceso prioritario aunque haya mucha demanda
- Crea imágenes, analiza archivos y usa la voz
- Funciona en la app del móvil y en la web

[!warn] Activa la verificación en dos pasos **después** de recibir el pedido, no antes.

Novedades del servicio: [blog de OpenAI](https://openai.com/blog)`,
  },
  {
    id: 151, cat: 13, name: 'Adobe Creative Cloud', subtitle: 'Todas las apps · 1 mes', age: 40, sold: 28, sold30: 4, rating: [4.5, 7],
    delivery: 'manual', eta: 2880, cup: 6500, usd: 26, fields: [F_EMAIL], tags: ['adobe', 'photoshop', 'premiere', 'illustrator'],
    description: licText('Adobe Creative Cloud', 'Photoshop, Illustrator, Premiere y más de 20 apps.'),
  },
  {
    id: 152, cat: 13, name: 'CapCut Pro', subtitle: 'Editor de video · 1 mes', age: 4, sold: 6, sold30: 6, delivery: 'manual', eta: 15,
    cup: 900, usd: 3.6, fields: [F_EMAIL], tags: ['capcut', 'video', 'tiktok', 'edicion'],
    description: licText('CapCut Pro', 'Efectos premium, sin marca de agua y exportación en 4K.'),
  },
  // Especial Navidad (category switched off)
  {
    id: 153, cat: 14, name: 'Tarjeta navideña digital', subtitle: 'Felicitación con saldo de regalo', age: 58, sold: 12, sold30: 0,
    delivery: 'manual', eta: 90, cup: 400, usd: 1.6, tags: ['navidad', 'regalo'],
    description: `## Regala en Navidad
Una felicitación animada con **saldo de regalo** para quien tú quieras.`,
  },

  // Libros directly in the top category
  {
    id: 154, cat: 15, name: 'Don Quijote de la Mancha', subtitle: 'Miguel de Cervantes', age: 57, sold: 44, sold30: 5, rating: [4.8, 12],
    delivery: 'file', tags: ['clasico', 'cervantes', 'quijote'],
    description: bookText('La novela que lo empezó todo', 'Las aventuras del ingenioso hidalgo y de Sancho Panza. La **edición anotada** trae notas que explican el español de la época.'),
    opts: [['Edición escolar', 150, 0.6], ['Edición anotada', 350, 1.4]],
    docs: [
      ['don-quijote-escolar.epub', Math.round(2.1 * MB), false, 0],
      ['don-quijote-anotada.epub', Math.round(3.4 * MB), false, 1],
      ['don-quijote-anotada.pdf', Math.round(11.8 * MB), false, 1],
      ['don-quijote-muestra.epub', 310 * KB, true],
    ],
  },
  {
    id: 155, cat: 15, name: 'Cuentos cubanos del siglo XX', subtitle: 'Antología', age: 1, sold: 0, sold30: 0, delivery: 'file', cup: 250, usd: 1,
    tags: ['cuentos', 'antologia', 'literatura cubana'],
    description: bookText('Veinte cuentos, veinte voces', 'Desde Onelio Jorge Cardoso hasta Senel Paz: lo mejor del cuento cubano en un solo volumen.'),
    docs: [['cuentos-cubanos.epub', Math.round(1.6 * MB)], ['cuentos-cubanos.pdf', Math.round(4.2 * MB)]],
  },
  // Novela
  {
    id: 156, cat: 16, name: 'Cien años de soledad', subtitle: 'Gabriel García Márquez', badge: 'best', age: 55, sold: 131, sold30: 14, rating: [4.9, 38],
    delivery: 'file', cup: 300, usd: 1.2, tags: ['gabo', 'realismo magico', 'macondo'],
    description: bookText('Siete generaciones de los Buendía', 'La historia de Macondo, desde su fundación hasta el último de su estirpe.'),
    docs: [
      ['cien-anos-de-soledad.epub', Math.round(1.9 * MB)],
      ['cien-anos-de-soledad.pdf', Math.round(5.6 * MB)],
      ['cien-anos-de-soledad.mobi', Math.round(2.7 * MB)],
      ['cien-anos-de-soledad-muestra.epub', 280 * KB, true],
    ],
  },
  {
    id: 157, cat: 16, name: 'El siglo de las luces', subtitle: 'Alejo Carpentier', age: 42, sold: 26, sold30: 3, rating: [4.7, 9], delivery: 'file', cup: 250, usd: 1,
    tags: ['carpentier', 'literatura cubana'],
    description: bookText('La Revolución francesa llega al Caribe', 'Esteban y Sofía ven cómo las ideas de la Ilustración cruzan el mar junto a la guillotina.'),
    docs: [['el-siglo-de-las-luces.epub', Math.round(2.3 * MB)], ['el-siglo-de-las-luces.pdf', Math.round(6.1 * MB)]],
  },
  {
    id: 158, cat: 16, name: 'Paradiso', subtitle: 'José Lezama Lima', available: false, age: 13, sold: 0, sold30: 0, delivery: 'file', cup: 300, usd: 1.2,
    tags: ['lezama', 'literatura cubana'],
    description: bookText('Próximamente en la tienda', 'La gran novela de José Cemí y de La Habana de Lezama. Avísanos si quieres que te escribamos cuando llegue.'),
  },
  {
    id: 159, cat: 16, name: 'El hombre que amaba a los perros', subtitle: 'Leonardo Padura', badge: 'hot', age: 39, sold: 72, sold30: 18, rating: [4.8, 21],
    deal: [20, 30], delivery: 'file', cup: 350, usd: 1.4, tags: ['padura', 'trotski', 'literatura cubana'],
    description: bookText('Tres vidas que se cruzan', 'Trotski, su asesino Ramón Mercader y un escritor cubano que escucha la historia en una playa de La Habana.'),
    docs: [
      ['el-hombre-que-amaba-a-los-perros.epub', Math.round(3.1 * MB)],
      ['el-hombre-que-amaba-a-los-perros.pdf', Math.round(8.4 * MB)],
      ['el-hombre-que-amaba-a-los-perros-muestra.pdf', 520 * KB, true],
    ],
  },
  {
    id: 160, cat: 16, name: 'La sombra del viento', subtitle: 'Carlos Ruiz Zafón', age: 34, sold: 38, sold30: 6, rating: [4.7, 13], delivery: 'file', cup: 300, usd: 1.2,
    tags: ['zafon', 'barcelona', 'misterio'],
    description: bookText('El Cementerio de los Libros Olvidados', 'Daniel elige un libro que alguien lleva años intentando destruir.'),
    docs: [['la-sombra-del-viento.epub', Math.round(2.2 * MB)], ['la-sombra-del-viento.mobi', Math.round(3.0 * MB)]],
  },
  // Desarrollo personal
  {
    id: 161, cat: 17, name: 'Hábitos atómicos', subtitle: 'James Clear', badge: 'best', age: 52, sold: 164, sold30: 25, rating: [4.9, 47],
    delivery: 'file', cup: 280, usd: 1.1, tags: ['habitos', 'productividad', 'autoayuda'],
    description: bookText('Pequeños cambios, resultados enormes', 'Un método práctico para crear buenos hábitos y dejar los malos, un 1 % cada día.'),
    docs: [
      ['habitos-atomicos.epub', 460 * KB],
      ['habitos-atomicos.pdf', 880 * KB],
      ['habitos-atomicos-muestra.epub', 240 * KB, true],
    ],
  },
  {
    id: 162, cat: 17, name: 'El poder del ahora', subtitle: 'Eckhart Tolle', age: 46, sold: 41, sold30: 4, rating: [4.6, 11], delivery: 'file', cup: 250, usd: 1,
    tags: ['espiritualidad', 'meditacion'],
    description: bookText('Vivir el presente', 'Una guía para salir del ruido mental y encontrar calma en lo que haces.'),
    docs: [['el-poder-del-ahora.epub', Math.round(1.1 * MB)], ['el-poder-del-ahora.pdf', Math.round(2.8 * MB)]],
  },
  {
    id: 163, cat: 17, name: 'Padre rico, padre pobre', subtitle: 'Robert T. Kiyosaki', age: 48, sold: 98, sold30: 12, rating: [4.5, 30],
    deal: [30, 0], delivery: 'file', cup: 300, usd: 1.2, tags: ['finanzas', 'dinero', 'inversion'],
    description: bookText('Lo que los ricos enseñan a sus hijos', 'Las ideas básicas sobre dinero, activos y deudas que no se aprenden en la escuela.'),
    docs: [['padre-rico-padre-pobre.epub', Math.round(1.3 * MB)], ['padre-rico-padre-pobre.pdf', Math.round(3.3 * MB)], ['padre-rico-padre-pobre.mobi', Math.round(1.8 * MB)]],
  },
  {
    id: 164, cat: 17, name: 'Los 7 hábitos de la gente altamente efectiva', subtitle: 'Stephen R. Covey', age: 36, sold: 33, sold30: 3, rating: [4.6, 8],
    delivery: 'file', cup: 320, usd: 1.3, tags: ['habitos', 'liderazgo'],
    description: bookText('Un clásico del liderazgo personal', 'Siete principios para organizar tu vida y trabajar mejor con los demás.'),
    docs: [['los-7-habitos.epub', Math.round(2.0 * MB)], ['los-7-habitos.pdf', Math.round(5.2 * MB)]],
  },
  {
    id: 165, cat: 17, name: 'El hombre en busca de sentido', subtitle: 'Viktor Frankl', badge: 'new', age: 22, sold: 29, sold30: 9, rating: [4.9, 10], delivery: 'file', cup: 220, usd: 0.9,
    tags: ['psicologia', 'frankl'],
    description: bookText('Sobrevivir con un porqué', 'Las memorias de Frankl en los campos de concentración y la logoterapia que nació de ellas.'),
    docs: [['el-hombre-en-busca-de-sentido.epub', Math.round(0.9 * MB)], ['el-hombre-en-busca-de-sentido-muestra.epub', 180 * KB, true]],
  },

  // Apps directly in the top category
  {
    id: 166, cat: 18, name: 'ZArchiver Pro', subtitle: 'Comprime y extrae archivos', age: 7, sold: 3, sold30: 3, delivery: 'file', cup: 200, usd: 0.8, shots: 2,
    tags: ['zip', 'rar', 'archivos'],
    description: appText('Abre ZIP, RAR y 7z en el móvil', ['Extrae XAPK y OBB de juegos', 'Tema oscuro', 'Sin anuncios'], 'https://play.google.com/store/apps/details?id=ru.zdevs.zarchiver.pro'),
    docs: [['zarchiver-pro-1.0.10.apk', 720 * KB]],
  },
  // Productividad
  {
    id: 167, cat: 19, name: 'Nova Launcher Prime', subtitle: 'Personaliza tu pantalla de inicio', age: 44, sold: 37, sold30: 4, rating: [4.6, 9],
    delivery: 'file', cup: 250, usd: 1, shots: 3, tags: ['launcher', 'personalizar'],
    description: appText('Tu móvil, a tu manera', ['Gestos y carpetas inteligentes', 'Iconos y temas', 'Copia de seguridad de tu escritorio'], 'https://novalauncher.com'),
    docs: [['nova-launcher-prime-8.0.apk', Math.round(14.2 * MB)]],
  },
  {
    id: 168, cat: 19, name: 'WPS Office Premium', subtitle: 'Documentos, hojas y PDF', badge: 'value', age: 35, sold: 54, sold30: 8, rating: [4.5, 14],
    delivery: 'file', cup: 350, usd: 1.4, shots: 3, tags: ['office', 'word', 'pdf', 'excel'],
    description: appText('Oficina completa en el móvil', ['Edita Word, Excel y PowerPoint', 'Convierte y firma PDF', 'Sin conexión'], 'https://www.wps.com'),
    docs: [['wps-office-premium-18.9.apk', Math.round(98.5 * MB)]],
  },
  {
    id: 169, cat: 19, name: 'Solid Explorer', subtitle: 'Gestor de archivos', age: 29, sold: 18, sold30: 2, rating: [4.7, 5], delivery: 'file', cup: 200, usd: 0.8,
    tags: ['archivos', 'explorador'],
    description: appText('Ordena tus archivos', ['Dos paneles', 'FTP, SMB y nube', 'Carpetas cifradas'], 'https://neatbytes.com/solidexplorer/'),
    docs: [['solid-explorer-2.8.apk', Math.round(19.7 * MB)]],
  },
  // Juegos
  {
    id: 170, cat: 20, name: 'Minecraft', subtitle: 'Edición para Android', badge: 'best', featured: true, age: 58, sold: 410, sold30: 52, rating: [4.8, 110],
    delivery: 'file', cup: 900, usd: 3.6, shots: 3, tags: ['minecraft', 'bloques', 'mojang', 'juego'],
    description: appText('Construye lo que imagines', ['Modo creativo y supervivencia', 'Multijugador en la misma red Wi-Fi', 'Actualización 1.21 incluida'], 'https://www.minecraft.net/es-es'),
    docs: [['minecraft-1.21.51.xapk', Math.round(812 * MB)], ['minecraft-1.21.51.apk', Math.round(740 * MB)]],
  },
  {
    id: 171, cat: 20, name: 'GTA: San Andreas', subtitle: 'Con datos OBB', age: 50, sold: 230, sold30: 21, rating: [4.7, 66], delivery: 'file', cup: 750, usd: 3, shots: 3,
    tags: ['gta', 'rockstar', 'accion'],
    description: appText('Vuelve a Los Santos', ['Historia completa en español', 'Controles adaptados al móvil', 'Compatible con mandos Bluetooth'], 'https://www.rockstargames.com/es/games/sanandreas'),
    docs: [['gta-san-andreas-2.11.apk', Math.round(24 * MB)], ['main.211.com.rockstargames.gtasa.obb', Math.round(2410 * MB)]],
  },
  {
    id: 172, cat: 20, name: 'Stardew Valley', subtitle: 'La granja más querida', age: 37, sold: 61, sold30: 15, rating: [4.9, 23], deal: [20, 30],
    delivery: 'file', cup: 800, usd: 3.2, shots: 2, tags: ['granja', 'indie', 'rpg'],
    description: appText('Empieza de cero en el campo', ['Cultiva, pesca y haz amigos', 'Más de 100 horas de juego', 'Sin conexión'], 'https://www.stardewvalley.net'),
    docs: [['stardew-valley-1.6.apk', Math.round(158 * MB)]],
  },
  {
    id: 173, cat: 20, name: 'Dead Cells', subtitle: 'Próximamente', available: false, age: 11, sold: 0, sold30: 0, delivery: 'file', cup: 850, usd: 3.4,
    tags: ['roguelike', 'accion'],
    description: appText('Acción sin piedad', ['Cada partida es distinta', 'Controles táctiles precisos'], 'https://dead-cells.com'),
  },
  {
    id: 174, cat: 20, name: 'Terraria', subtitle: 'Explora, construye, lucha', age: 41, sold: 47, sold30: 5, rating: [4.8, 12], delivery: 'file', cup: 500, usd: 2,
    tags: ['sandbox', 'aventura'],
    description: appText('Un mundo entero por debajo', ['Más de 5000 objetos', 'Multijugador local'], 'https://terraria.org'),
    docs: [['terraria-1.4.4.apk', Math.round(196 * MB)]],
  },
  // Multimedia
  {
    id: 175, cat: 21, name: 'Poweramp Full', subtitle: 'Reproductor de música', age: 49, sold: 58, sold30: 6, rating: [4.7, 16], delivery: 'file', cup: 300, usd: 1.2, shots: 2,
    tags: ['musica', 'reproductor', 'ecualizador'],
    description: appText('Tu música, con mejor sonido', ['Ecualizador de 10 bandas', 'Letras y carátulas', 'FLAC y todos los formatos'], 'https://powerampapp.com'),
    docs: [['poweramp-full-3-build-990.apk', Math.round(32 * MB)]],
  },
  {
    id: 176, cat: 21, name: 'KineMaster Premium', subtitle: 'Editor de video', age: 26, sold: 22, sold30: 7, rating: [4.4, 6], delivery: 'file', cup: 400, usd: 1.6,
    tags: ['video', 'edicion'],
    description: appText('Edita videos como un profesional', ['Capas, croma y transiciones', 'Exporta en 4K sin marca de agua'], 'https://www.kinemaster.com'),
    docs: [['kinemaster-7.4.apk', Math.round(118 * MB)], ['kinemaster-assets.xapk', Math.round(64 * MB)]],
  },
  // Last, so the ids of everything above stay as they were: a purchase that asks for an option,
  // a phone and a photo, which the checkout journeys buy.
  {
    id: 177, cat: 6, name: 'Pase Élite de temporada', subtitle: 'Para tu cuenta, verificada con captura', age: 30, sold: 2, sold30: 0,
    delivery: 'manual', eta: 90, max_qty: 4, tags: ['pase', 'temporada'],
    description: `## El pase completo, en tu cuenta
Activamos el pase en la cuenta de la captura y te avisamos al teléfono que nos des.

[!tip] En la captura debe verse tu nombre de jugador.`,
    fields: [F_PHONE, { key: 'profile_shot', label: 'Captura del perfil', type: 'photo', required: true, help: 'Sube una foto clara.' }],
    opts: [['Pase mensual', 1200, 4.8], ['Pase de temporada', 3000, 12]],
  },
  // A name that begins with a word many other products only mention, for the search's ranking.
  {
    id: 178, cat: 13, name: 'Cuenta Canva para equipos', subtitle: 'Hasta 5 personas · 1 mes', age: 33, sold: 2, sold30: 0,
    delivery: 'manual', eta: 60, cup: 1800, usd: 7.2, fields: [F_EMAIL], tags: ['canva', 'diseño', 'equipo'],
    description: licText('Cuenta Canva para equipos', 'Plantillas premium, marca propia y trabajo en equipo.'),
  },
];
