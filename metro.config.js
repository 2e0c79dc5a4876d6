const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const { webFontFiles, webSourceFiles } = require('./scripts/web-fonts');

const config = getDefaultConfig(__dirname);

// The stand-in, the browser tests and the benchmarks run under Node only; keep them out of the bundle graph.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(devserver|e2e|bench)\\${path.sep}.*`)];

// The browser build draws with WOFF2 subsets of the packages' TTFs and the icon font's glyph map cut
// to the icons the app names (scripts/web-fonts.js makes them before every web build); the phone
// builds keep the packages' files. An export's page declares its faces itself; the TTFs are still
// resolved here for a page that does not (the development server's, which loads them through the font
// loader). Without the generated files (a build that skipped the script) the packages' files stay,
// so the page still draws, only heavier.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const swaps = (files) => new Map(files.flatMap(({ source, target }) => [[path.resolve(source), target], [fs.realpathSync(source), target]]));
const webFonts = swaps(webFontFiles());
const webSources = swaps(webSourceFiles());
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  if (resolved.type === 'sourceFile') {
    const swapped = webSources.get(resolved.filePath);
    return swapped && fs.existsSync(swapped) ? { type: 'sourceFile', filePath: swapped } : resolved;
  }
  if (resolved.type !== 'assetFiles') return resolved;
  const swapped = resolved.filePaths.map((file) => webFonts.get(file) ?? file);
  return swapped.every((file, index) => file === resolved.filePaths[index] || fs.existsSync(file)) ? { type: 'assetFiles', filePaths: swapped } : resolved;
};

module.exports = withNativeWind(config, {
  input: './global.css',
  disableTypeScriptGeneration: true,
  inlineRem: 16,
});
