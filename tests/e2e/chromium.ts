/**
 * Finds Debian's Chromium for the browser tests: the CHROMIUM_PATH setting, else `chromium` on
 * the PATH. Where it is missing and we run as root with apt-get, it is installed; otherwise
 * the tests stop with a message saying how.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

function onPath(names: string[]): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        /* not here */
      }
    }
  }
  return null;
}

const NAMES = ['chromium', 'chromium-browser'];

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = onPath(NAMES);
  if (found) return found;
  const root = process.getuid?.() === 0;
  if (root && onPath(['apt-get'])) {
    console.log('Chromium is missing: installing Debian\'s "chromium" with apt-get…');
    execFileSync('apt-get', ['update'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    const installed = onPath(NAMES);
    if (installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium and none was found. Install it with "sudo apt-get install -y chromium" ' +
      '(Debian/Ubuntu), or point CHROMIUM_PATH at a Chromium or Chrome binary.',
  );
}
