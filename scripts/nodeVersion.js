// The Node versions the project runs on are the ones package.json "engines" names: what React
// Native, better-sqlite3 and the tools declare. `npm start` and `npm test` check before anything
// else, since an unsupported Node fails much later with errors that do not say why. No
// dependency: it runs before `npm ci` on a fresh clone.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function parseVersion(text) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text.trim());
  if (!match) throw new Error(`not a version: "${text}"`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` is in `range`, written as alternatives joined by `||`, each `^X.Y.Z` (same
 * major, at least X.Y.Z) or `>=X.Y.Z`. Any other form throws rather than guess.
 */
function satisfies(version, range) {
  const have = parseVersion(version);
  return range.split('||').some((part) => {
    const term = part.trim();
    if (term.startsWith('^')) {
      const want = parseVersion(term.slice(1));
      return have[0] === want[0] && compare(have, want) >= 0;
    }
    if (term.startsWith('>=')) return compare(have, parseVersion(term.slice(2))) >= 0;
    throw new Error(`unsupported range "${term}" in package.json "engines"`);
  });
}

/** The problem with this Node, in a sentence that says what to do, or null when it is supported. */
function nodeVersionProblem(version = process.version) {
  const { engines } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  const range = engines.node;
  if (satisfies(version, range)) return null;
  const wanted = fs.readFileSync(path.join(root, '.nvmrc'), 'utf8').trim();
  return (
    `This is Node ${version}; KivoTarn needs Node ${range} (package.json "engines"). ` +
    `Install a supported one, for example Node ${wanted} (\`nvm install\` reads .nvmrc), and run the command again.`
  );
}

module.exports = { satisfies, nodeVersionProblem };
