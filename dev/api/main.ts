/**
 * `npm start`: serves the built app and the stand-in API on one local port and prints where,
 * with the demo accounts. Flags: --port N (default 8080, or PORT), --dist DIR (default dist),
 * --test (the `/__test/*` switches on).
 */
import { resolve } from 'node:path';
import { createStandIn } from './server';
import { printWelcome } from './welcome';

const args = process.argv.slice(2);
const flag = (name: string) => args.includes(name);
const value = (name: string) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
};

const port = Number(value('--port') ?? process.env.PORT ?? 8080);
const standIn = createStandIn({ dist: resolve(value('--dist') ?? 'dist'), test: flag('--test') });

standIn.listen(port).then((url) => printWelcome(url));

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void standIn.close().then(() => process.exit(0));
  });
}
