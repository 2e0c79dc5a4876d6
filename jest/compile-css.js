// Compiles the app's stylesheet the way the NativeWind Metro transformer does, for jest. Run as a
// child process: Tailwind's PostCSS plugin is asynchronous and jest transforms are not.
// The NativeWind preset writes its native form (e.g. the dark-mode flag) only when told the target.
process.env.NATIVEWIND_OS = process.env.NATIVEWIND_OS || 'android';
const path = require('path');
const postcss = require('postcss');
const tailwindcss = require('tailwindcss');
const { cssToReactNativeRuntime } = require('react-native-css-interop/dist/css-to-rn');

async function main() {
  const file = process.argv[2];
  const root = path.resolve(__dirname, '..');
  const source = require('fs').readFileSync(file, 'utf8');
  const result = await postcss([tailwindcss(path.join(root, 'tailwind.config.ts'))]).process(source, { from: file });
  const compiled = cssToReactNativeRuntime(result.css, { inlineRem: 16 });
  process.stdout.write(JSON.stringify(compiled));
}

main().catch((error) => {
  process.stderr.write(String(error && error.stack ? error.stack : error));
  process.exit(1);
});
