// Stops a run on a Node the toolchain does not support, before `npm ci` spends minutes installing on it
// and the build fails further on with an error that names something else. The range is package.json's
// `engines.node` (React Native's and Metro's own), read here without any package, since it runs before
// the install.
const fs = require('fs');
const path = require('path');

/** Parts of a version, `v20.19.4` or `20.19.4`; missing parts count as 0. */
function parts(version) {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(version.trim());
  if (!match) throw new Error(`not a version: "${version}"`);
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) {
    if (a[i] !== b[i]) return a[i] - b[i];
  }
  return 0;
}

/** One comparator of the range: `^20.19.4`, `>= 25.0.0`, `>=22`, or an exact version. */
function satisfiesOne(version, comparator) {
  const match = /^(\^|>=|>|<=|<|=)?\s*(\S+)$/.exec(comparator.trim());
  if (!match) throw new Error(`not a version range: "${comparator}"`);
  const [, operator = '=', bound] = match;
  const wanted = parts(bound);
  const order = compare(version, wanted);
  switch (operator) {
    case '^':
      return version[0] === wanted[0] && order >= 0;
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    default:
      return order === 0;
  }
}

/** A range of `||`-joined alternatives, each of space-separated comparators that must all hold. */
function satisfies(version, range) {
  const actual = parts(version);
  return range.split('||').some((alternative) => {
    const comparators = alternative.trim().replace(/(>=|<=|>|<|=|\^)\s+/g, '$1').split(/\s+/).filter(Boolean);
    return comparators.length > 0 && comparators.every((comparator) => satisfiesOne(actual, comparator));
  });
}

module.exports = { satisfies };

if (require.main === module) {
  const pkg = JSON.parse(fs.readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8'));
  const range = pkg.engines && pkg.engines.node;
  const version = process.version;
  if (!range) {
    console.log(`Node ${version}`);
    process.exit(0);
  }
  if (!satisfies(version, range)) {
    console.error(
      `Node ${version} is outside the range this app's toolchain supports (${range}, package.json "engines"). ` +
        'Install one inside it (.nvmrc names the one the project is run on) and run again.',
    );
    process.exit(1);
  }
  console.log(`Node ${version} (supported: ${range})`);
}
