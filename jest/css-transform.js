// Turns `global.css` into registered NativeWind styles under jest, so `className` gives real styles in
// component tests. The compiled output depends on every source file Tailwind scans, so those files
// feed the cache key.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { execFileSync } = require('child_process');

const root = path.resolve(__dirname, '..');
const scanned = ['routes', 'core', 'ui', 'shell', 'catalogue', 'pos', 'zones', 'orders', 'store-settings'];

function* sourceFiles(dir) {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(full);
    else if (/\.tsx?$/.test(entry.name)) yield full;
  }
}

module.exports = {
  getCacheKey(source, filename) {
    const hash = crypto.createHash('sha1').update(source).update(filename);
    for (const file of ['tailwind.config.ts', 'ui/theme/palettes.ts', 'ui/theme/typography.ts', 'jest/compile-css.js']) {
      hash.update(fs.readFileSync(path.join(root, file)));
    }
    for (const dir of scanned) {
      for (const file of sourceFiles(path.join(root, dir))) hash.update(fs.readFileSync(file));
    }
    return hash.digest('hex');
  },
  process(_source, filename) {
    const compiled = execFileSync(process.execPath, [path.join(__dirname, 'compile-css.js'), filename], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    });
    return {
      code: `require('react-native-css-interop/dist/runtime/native/styles').injectData(${compiled});`,
    };
  },
};
