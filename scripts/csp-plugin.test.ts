/*
 * Checks the policy text built for a page and where it lands in the markup. Pages are short
 * literal strings, so no build runs. Directives are compared whole, so an extra or reordered
 * source fails too.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { policyFor, withPolicy } from './csp-plugin';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * The space after the name keeps `script-src` from matching a longer directive name; an absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(name + ' '));

describe('the page policy', () => {
  it('lets in each inline script by the hash of the text the browser reads, and no script file by hash', () => {
    // A page saved with Windows line ends is read with "\n" ones, and hashed that way.
    const page = '<head><script>a()\r\nb()</script><script src="x.js"></script><script type="module">c()</script></head>';
    expect(directive(policyFor(page), 'script-src')).toBe(`script-src 'self' ${sha('a()\nb()')} ${sha('c()')}`);
  });

  // Only the plain http origin joins `img-src`, since `https:` there already admits the other one;
  // the `/vivu-api` path is dropped from both.
  it.each([
    ['an API on the app\'s own origin', '/vivu-api', "connect-src 'self' blob:", "img-src 'self' data: blob: https:"],
    ['an API elsewhere over https', 'https://api.example/vivu-api', "connect-src 'self' blob: https://api.example", "img-src 'self' data: blob: https:"],
    ['a plain http API on a developer\'s network', 'http://192.168.1.5:8080/vivu-api', "connect-src 'self' blob: http://192.168.1.5:8080", "img-src 'self' data: blob: https: http://192.168.1.5:8080"],
  ])('with %s lets in its requests and photos', (_, api, connect, img) => {
    const policy = policyFor('<head></head>', api);
    expect(directive(policy, 'connect-src')).toBe(connect);
    expect(directive(policy, 'img-src')).toBe(img);
  });

  it('stands right after the character set, ahead of everything it governs', () => {
    const page = withPolicy('<!doctype html><html><head>\n<meta charset="utf-8">\n<script>x()</script></head></html>');
    // `[^"]+` leaves the rest of the policy open, so this pins only its first directive and its
    // place.
    expect(page).toMatch(/^<!doctype html><html><head>\n<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"]+">\n<script>x\(\)<\/script>/);
  });
});
