/**
 * `npm run dev`: the development loop. Vite's dev server serves the sources on PORT (8080 by
 * default) and reloads the page on every change; the stand-in API runs beside it on a free
 * loopback port with its `/__test/*` switches on, and Vite passes `/vivu-api` and `/__test` to it,
 * so the app sees one origin as it does under `npm start`.
 */
import { createServer } from 'vite';
import { API_PREFIX, createStandIn } from '../dev/api/server';
import { printWelcome } from '../dev/api/welcome';

const port = Number(process.env.PORT ?? 8080);
const standIn = createStandIn({ test: true });
const api = await standIn.listen(0);

const vite = await createServer({
  server: {
    host: '127.0.0.1',
    port,
    strictPort: true,
    proxy: { [API_PREFIX]: { target: api }, '/__test': { target: api } },
  },
});
await vite.listen();
printWelcome(`http://127.0.0.1:${port}`, `fuentes al vivo; API de prueba en ${api}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void Promise.all([vite.close(), standIn.close()]).then(() => process.exit(0));
  });
}
