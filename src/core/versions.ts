/**
 * The order of dot-separated version names ("1.10.0" after "1.9.9"), shared by the bundle
 * updater (the shell a bundle needs) and the package updater (a package without a code).
 * It lives here rather than in `lib/` because those two updaters are its callers.
 */

/** The first three parts as numbers; a missing or non-numeric part counts as 0. */
function parts(v: unknown): [number, number, number] {
  const bits = typeof v === 'string' ? v.split('.') : [];
  const num = (i: number) => {
    const s = (bits[i] ?? '').trim();
    return /^\d+$/.test(s) ? Number(s) : 0;
  };
  return [num(0), num(1), num(2)];
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`; a fourth part never counts. */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < 3; i++) if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  return 0;
}
