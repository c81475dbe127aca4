/**
 * `npm start` runs the stand-in under plain Node, outside Vite, so nothing it imports from the
 * client may lean on what only Vite provides: this starts it as `npm start` does.
 */
import { spawn } from 'node:child_process';
import { get } from 'node:http';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the stand-in under plain Node', () => {
  it('starts, prints its address and the demo accounts, and answers there', async () => {
    const root = resolve(import.meta.dirname, '../..');
    const child = spawn(process.execPath, ['--import', 'tsx', 'dev/api/main.ts', '--port', '0'], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (err += d));
    try {
      const url = await new Promise<string>((done, fail) => {
        const seen = setInterval(() => {
          const m = /corre en (http:\/\/\S+?)\/?\s/.exec(out);
          if (m) done(m[1]);
        }, 50);
        child.on('exit', (code) => {
          clearInterval(seen);
          fail(new Error(`the stand-in stopped (${code}): ${err}`));
        });
      });
      expect(out).toContain('usuario "cliente"  contraseña "cliente123"');
      // The unit tests' fetch is cut off on purpose; Node's own client reaches the port.
      const status = await new Promise<number | undefined>((done, fail) => get(`${url}/vivu-api/config`, (res) => done(res.resume().statusCode)).on('error', fail));
      expect(status).toBe(200);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
