// `npm run demo` starts from the last browser build when nothing it is made of has changed: the
// sources (tracked or new, as git lists them), the lock file and the EXPO_PUBLIC_* settings the
// bundler inlines. Anything else runs the full `build:web`, whose cleared cache keeps inlined
// settings and generated styles from going stale; the stamp is written only after it succeeds.
const { execFileSync, spawnSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.resolve(__dirname, '..');
const stampFile = path.join(root, 'node_modules', '.cache', 'kormavale-web-build-stamp');
// What the web build never reads: Node-only code, tests' output, documents.
const unread = /^(devserver|e2e|bench|docs|jest|\.ci)\/|(^|\/)__tests__\/|\.md$/;

function fingerprint() {
  const hash = crypto.createHash('sha256');
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: root, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && !unread.test(file))
    .sort();
  for (const file of files) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) continue; // deleted but not yet staged
    hash.update(file).update('\0').update(fs.readFileSync(full)).update('\0');
  }
  for (const name of Object.keys(process.env).filter((key) => key.startsWith('EXPO_PUBLIC_')).sort()) {
    hash.update(`${name}=${process.env[name]}\0`);
  }
  return hash.digest('hex');
}

// The page names its scripts by content hash, so a build made otherwise since (the tests' build, with
// the design gallery) no longer matches the stamp.
function pageHash() {
  const page = path.join(root, 'dist', 'index.html');
  return fs.existsSync(page) ? crypto.createHash('sha256').update(fs.readFileSync(page)).digest('hex') : 'none';
}

const wanted = fingerprint();
const built = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
if (built === `${wanted} ${pageHash()}`) {
  console.log('Nothing the browser build is made of has changed: serving the last build in dist/.');
  process.exit(0);
}
const result = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
if (result.status !== 0) process.exit(result.status ?? 1);
fs.mkdirSync(path.dirname(stampFile), { recursive: true });
fs.writeFileSync(stampFile, `${wanted} ${pageHash()}\n`);
