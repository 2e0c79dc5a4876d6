/**
 * The platform layer's boundaries, read from the source files:
 * - only core/platform/ names a native library;
 * - no browser-build module reaches Firebase, and no phone module reaches the simulated device;
 * - every facility has its three files and its jest fake;
 * - core/ (the foundation) reaches neither the design system nor a feature.
 */
import * as fs from 'fs';
import * as path from 'path';

const ROOT = path.resolve(__dirname, '../../..');
const PLATFORM = path.join(ROOT, 'core/platform');
const APP_FOLDERS = ['routes', 'core', 'ui', 'shell', 'catalogue', 'pos', 'zones', 'orders', 'store-settings'];

const NATIVE_LIBRARIES = [
  'expo-secure-store',
  'expo-local-authentication',
  'expo-notifications',
  'expo-updates',
  'expo-splash-screen',
  'expo-system-ui',
  'expo-status-bar',
  'expo-constants',
  'expo-application',
  'expo-web-browser',
  'expo-image-picker',
  'expo-clipboard',
  'expo-linking',
  '@react-native-firebase',
  '@react-native-async-storage/async-storage',
];
/** Parts of react-native that are phone facilities in their own right. */
const REACT_NATIVE_FACILITIES = ['Share', 'Linking', 'AppState'];

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function withoutComments(source: string): string {
  return source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** Every module a file names: imports, re-exports, requires, dynamic imports and jest mocks. */
function specifiers(source: string): string[] {
  const pattern = /(?:\bfrom\s*|\bimport\s*\(?\s*|\b(?:require|jest\.(?:mock|doMock|requireActual))\s*\(\s*)['"]([^'"]+)['"]/g;
  return [...withoutComments(source).matchAll(pattern)].map((match) => match[1]);
}

function reactNativeFacilitiesUsed(source: string): string[] {
  const code = withoutComments(source);
  const found = new Set<string>();
  for (const [, names] of code.matchAll(/import\s*(?:type\s*)?(?:\w+\s*,\s*)?\{([^}]*)\}\s*from\s*['"]react-native['"]/g)) {
    for (const name of names.split(',').map((part) => part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])) {
      if (REACT_NATIVE_FACILITIES.includes(name)) found.add(name);
    }
  }
  for (const [, alias] of code.matchAll(/import\s*\*\s*as\s*(\w+)\s*from\s*['"]react-native['"]/g)) {
    for (const [, name] of code.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g'))) {
      if (REACT_NATIVE_FACILITIES.includes(name)) found.add(name);
    }
  }
  for (const [, name] of code.matchAll(/require\(\s*['"]react-native['"]\s*\)\.(\w+)/g)) {
    if (REACT_NATIVE_FACILITIES.includes(name)) found.add(name);
  }
  return [...found];
}

const isNative = (specifier: string) =>
  NATIVE_LIBRARIES.some((library) => specifier === library || specifier.startsWith(`${library}/`));
const relative = (file: string) => path.relative(ROOT, file);
const isTest = (file: string) => file.includes(`${path.sep}__tests__${path.sep}`);

/** Resolves an import the way the bundler of the given build would, or null for a package. */
function resolveLocal(from: string, specifier: string, build: 'web' | 'phone'): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  const variants = build === 'web' ? ['.web.ts', '.web.tsx', '.ts', '.tsx'] : ['.ts', '.tsx'];
  const candidates = [base, ...variants.map((ext) => base + ext), ...variants.map((ext) => path.join(base, `index${ext}`))];
  return candidates.find((candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile()) ?? null;
}

/** Every package reached from the entry through local files, with the local files on the way. */
function reach(entry: string, build: 'web' | 'phone'): { packages: Set<string>; files: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const queue = [entry];
  while (queue.length) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    for (const specifier of specifiers(fs.readFileSync(file, 'utf8'))) {
      const local = resolveLocal(file, specifier, build);
      if (local) queue.push(local);
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/')) packages.add(specifier);
    }
  }
  return { packages, files };
}

const facilities = fs
  .readdirSync(PLATFORM, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !['simulated-device', '__tests__'].includes(entry.name))
  .map((entry) => entry.name)
  .sort();

describe('the platform boundary', () => {
  it('keeps native libraries inside core/platform', () => {
    const offenders = APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))
      .filter((file) => !file.startsWith(PLATFORM + path.sep))
      .flatMap((file) => {
        const source = fs.readFileSync(file, 'utf8');
        return [
          ...specifiers(source).filter(isNative),
          ...reactNativeFacilitiesUsed(source).map((name) => `react-native ${name}`),
        ].map((what) => `${relative(file)}: ${what}`);
      });
    expect(offenders).toEqual([]);
  });

  it('leaves the simulated device to the browser build and the tests', () => {
    const offenders = APP_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)))
      .filter((file) => !isTest(file) && !file.startsWith(path.join(PLATFORM, 'simulated-device') + path.sep))
      .filter((file) => !file.endsWith('.web.ts') && !file.endsWith('.web.tsx'))
      .filter((file) => reach(file, 'phone').files.has(path.join(PLATFORM, 'simulated-device/device.ts')))
      .map(relative);
    expect(offenders).toEqual([]);
  });

  it('keeps Firebase out of every browser-build module', () => {
    const offenders = facilities
      .map((facility) => path.join(PLATFORM, facility, 'index.web.ts'))
      .filter((file) => fs.existsSync(file))
      .flatMap((file) =>
        [...reach(file, 'web').packages].filter((name) => name.startsWith('@react-native-firebase')).map((name) => `${relative(file)}: ${name}`),
      );
    expect(offenders).toEqual([]);
  });

  it('keeps core/ below the design system and the features', () => {
    const above = ['ui', 'shell', 'catalogue', 'pos', 'zones', 'orders', 'store-settings', 'routes'];
    const offenders = sourceFiles(path.join(ROOT, 'core')).flatMap((file) =>
      specifiers(fs.readFileSync(file, 'utf8'))
        .filter((specifier) => {
          const target = specifier.startsWith('@/') ? specifier.slice(2) : specifier.startsWith('.') ? path.relative(ROOT, path.resolve(path.dirname(file), specifier)) : null;
          return target !== null && above.some((folder) => target === folder || target.startsWith(`${folder}/`));
        })
        .map((specifier) => `${relative(file)}: ${specifier}`),
    );
    expect(offenders).toEqual([]);
  });

  it('gives every facility a contract, a phone file, a browser file and a jest fake', () => {
    const setup = fs.readFileSync(path.join(ROOT, 'jest.setup.js'), 'utf8');
    const faked = [...setup.matchAll(/jest\.mock\(\s*'@\/core\/platform\/([\w-]+)'/g)].map((match) => match[1]).sort();
    const incomplete = facilities.filter((facility) =>
      ['types.ts', 'index.ts', 'index.web.ts'].some((file) => !fs.existsSync(path.join(PLATFORM, facility, file))),
    );
    expect({ incomplete, faked }).toEqual({ incomplete: [], faked: facilities });
  });
});
