// CI check that the phone builds' JavaScript compiles from the same code as the browser build: an
// import only Metro's Android or iOS resolution finds (or misses), or a `.web.ts` file without its
// phone twin, fails here rather than on a merchant's phone. The bundles go to a throw-away folder.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const platforms = (process.argv[2] || 'android,ios').split(',');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'phone-export-'));
const started = Date.now();

const args = ['expo', 'export', ...platforms.flatMap((name) => ['--platform', name]), '--output-dir', out, '--clear'];
const result = spawnSync('npx', args, {
  cwd: path.resolve(__dirname, '..'),
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
});
fs.rmSync(out, { recursive: true, force: true });

const seconds = ((Date.now() - started) / 1000).toFixed(1);
if (result.status !== 0) {
  // The asset listing is noise on success; on failure it holds Metro's resolution error.
  process.stdout.write(result.stdout || '');
  process.stderr.write(result.stderr || '');
  console.error(`Phone export (${platforms.join(', ')}) failed after ${seconds} s.`);
  process.exit(result.status ?? 1);
}
console.log(`Phone export (${platforms.join(', ')}) compiled in ${seconds} s.`);
