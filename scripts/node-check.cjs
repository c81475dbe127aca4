/*
 * Runs first in `npm start`, `npm test`, `npm run build` and `npm run dev`: stops with a clear
 * message when this Node is older than package.json's `engines.node` asks (Vite 8 and its
 * bundler need 20.19+ or 22.12+, and fail on older ones with errors that do not say so).
 * Plain old JavaScript on purpose, so that even a very old Node gets as far as the message.
 */
var fs = require('fs');
var path = require('path');

function parse(version) {
  var m = /(\d+)\.(\d+)\.(\d+)/.exec(version);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

function compare(a, b) {
  for (var i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/** One comparator of a range: ">=x.y.z", "^x.y.z" (same major, at least that) or "x.y.z". */
function satisfies(have, comparator) {
  var m = /^(>=|\^)?\s*v?(\d+(?:\.\d+){0,2})$/.exec(comparator);
  if (!m) return false;
  var parts = m[2].split('.');
  while (parts.length < 3) parts.push('0');
  var want = parts.map(Number);
  if (m[1] === '>=') return compare(have, want) >= 0;
  if (m[1] === '^') return have[0] === want[0] && compare(have, want) >= 0;
  return compare(have, want) === 0;
}

var pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
var range = (pkg.engines && pkg.engines.node) || '';
var have = parse(process.versions.node);
var fits = !range || range.split('||').some(function (alternative) {
  return alternative.trim().split(/\s+/).every(function (c) {
    return satisfies(have, c);
  });
});

if (!fits) {
  console.error(
    '\n  This project needs Node ' + range + '; this is Node ' + process.versions.node + '.\n' +
      '  Install a current Node 22 (LTS) or 20.19 or newer, for instance with nvm: "nvm install 22",\n' +
      '  or from Debian/Ubuntu packages or nodejs.org, then run the command again.\n'
  );
  process.exit(1);
}
