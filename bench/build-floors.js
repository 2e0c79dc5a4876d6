// Exports the floor pages named on the command line (folders of bench/floors/, or "minimal" for the
// blank start-up page) with the toolchain and settings of the blank start-up page, into bench/out/.
// A floor whose sources have not changed since its last export is left as it is. Each export clears
// the bundler cache: the floors share its folder, and a cached route table would carry another floor's routes.
const { execSync } = require('child_process');
const fs = require('fs');
const path = require('path');

const BENCH = __dirname;
const folderOf = (name) => (name === 'minimal' ? path.join(BENCH, 'startup', 'minimal') : path.join(BENCH, 'floors', name));

function newest(folder) {
  return fs
    .readdirSync(folder, { withFileTypes: true, recursive: true })
    // The toolchain's own notes (.expo) are written by the export itself.
    .filter((entry) => entry.isFile() && !path.relative(folder, entry.parentPath ?? entry.path).split(path.sep).includes('.expo'))
    .reduce((latest, entry) => Math.max(latest, fs.statSync(path.join(entry.parentPath ?? entry.path, entry.name)).mtimeMs), 0);
}

for (const name of process.argv.slice(2)) {
  const source = folderOf(name);
  const out = path.join(BENCH, 'out', name);
  const index = path.join(out, 'index.html');
  if (fs.existsSync(index) && fs.statSync(index).mtimeMs > newest(source)) continue;
  execSync(`npx expo export --platform web --clear --output-dir ${JSON.stringify(path.relative(source, out))}`, {
    cwd: source,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
}
