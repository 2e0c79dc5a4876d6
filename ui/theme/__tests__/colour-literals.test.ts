// Colours are named by palette token everywhere; only the palette module holds their values, so a
// theme change can never miss a hard-coded colour.
import { readFileSync, readdirSync, statSync } from 'fs';
import { join, relative } from 'path';

const ROOT = join(__dirname, '..', '..', '..');
const FOLDERS = ['routes', 'core', 'ui', 'shell', 'catalogue', 'pos', 'zones', 'orders', 'store-settings', 'scripts'];
// The app config gives the phone build its splash, icon and notification colours.
const FILES = ['app.config.ts'];
const ALLOWED = new Set(['ui/theme/palettes.ts']);
const LITERAL = /['"`]#[0-9a-fA-F]{3,8}['"`]|\brgba?\s*\(|\bhsla?\s*\(/;

function sources(dir: string): string[] {
  let found: string[] = [];
  let entries: string[] = [];
  try {
    entries = readdirSync(dir);
  } catch {
    return found;
  }
  for (const entry of entries) {
    const full = join(dir, entry);
    if (entry === '__tests__' || entry === 'node_modules') continue;
    if (statSync(full).isDirectory()) found = found.concat(sources(full));
    else if (/\.(ts|tsx)$/.test(entry)) found.push(full);
  }
  return found;
}

it('keeps colour values inside the palette module', () => {
  const offenders: string[] = [];
  const files = FOLDERS.flatMap((folder) => sources(join(ROOT, folder))).concat(FILES.map((file) => join(ROOT, file)));
  for (const file of files) {
    const name = relative(ROOT, file);
    if (ALLOWED.has(name)) continue;
    readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, index) => {
        const code = line.replace(/\/\/.*$/, '');
        if (LITERAL.test(code)) offenders.push(`${name}:${index + 1}: ${line.trim()}`);
      });
  }
  expect(offenders).toEqual([]);
});
