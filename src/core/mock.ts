/**
 * Sample answers of the three public reads, served only when `USE_MOCK_IF_OFFLINE` is on and
 * the server cannot be reached with nothing kept on the phone (a design aid, off in builds).
 */
export const MOCK = {
  '/catalog': {
    rate: 250,
    server_time: 0,
    categories: [
      {
        id: 1,
        name: 'Streaming',
        parent_id: null,
        kind: null,
        products: [
          { id: 1, name: 'Pantalla de streaming', description: 'Un mes de series y películas.', cup: 900, usd: 3.6, available: true, variants: [] },
          { id: 2, name: 'Música sin anuncios', description: 'Un mes de música.', cup: 600, usd: 2.4, available: true, variants: [] },
        ],
      },
      {
        id: 2,
        name: 'Tarjetas de regalo',
        parent_id: null,
        kind: null,
        products: [{ id: 3, name: 'Tarjeta de juegos', description: 'Saldo para tu consola.', cup: 2600, usd: 10, available: true, variants: [] }],
      },
    ],
  },
  '/saldo': {
    buy_on: true,
    sell_on: true,
    sell_rate: 2.5,
    sell_min: 360,
    prices: { '120': 500, '240': 975, '360': 1390 },
    tiers: [[10, 5], [20, 8], [50, 10]],
  },
  '/config': { store_name: 'Marovela Vivu', announcement: '', maintenance: false },
} as const;
