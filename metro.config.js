const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const { ensurePhoneFonts, phoneSwaps, standInRules, stylesheetAnimations } = require('./scripts/phone-bundle');
const { webFontFiles, webSourceFiles } = require('./scripts/web-fonts');

const config = getDefaultConfig(__dirname);

// The stand-in, the browser tests and the benchmarks run under Node only; keep them out of the bundle graph.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(devserver|e2e|bench)\\${path.sep}.*`)];

// The browser build draws with WOFF2 subsets of the packages' TTFs and the icon font's glyph map cut
// to the icons the app names (scripts/web-fonts.js makes them before every web build); the phone
// builds cut their own (below). An export's page declares its faces itself; the TTFs are still
// resolved here for a page that does not (the development server's, which loads them through the font
// loader). Without the generated files (a build that skipped the script) the packages' files stay,
// so the page still draws, only heavier.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const swaps = (files) => new Map(files.flatMap(({ source, target }) => [[path.resolve(source), target], [fs.realpathSync(source), target]]));
const webFonts = swaps(webFontFiles());
const webSources = swaps(webSourceFiles());
// The phone builds swap the icon fonts and the icon glyph map for cuts of their own and leave out
// packages the app never reaches (scripts/phone-bundle.js): a cut the build expects but cannot find
// stops it, rather than fall back to the whole font. The development server keeps the packages'
// files, so an icon added while it runs draws at once.
const phoneBuild = {
  swaps: new Map(),
  standIns: [],
  /** Platform → whether its compiled stylesheet animates (known before Metro resolves its graph). */
  animates: new Map(),
};

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform && platform !== 'web') {
    const state = { animates: phoneBuild.animates.get(platform) };
    const standIn = phoneBuild.standIns.find((rule) => rule.request === moduleName && rule.from.test(context.originModulePath) && rule.when(state));
    if (standIn) return { type: 'sourceFile', filePath: standIn.file };
  }
  const resolved = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (platform && platform !== 'web') return context.dev ? resolved : swapPhoneFiles(resolved);
  if (platform !== 'web') return resolved;
  if (resolved.type === 'sourceFile') {
    const swapped = webSources.get(resolved.filePath);
    return swapped && fs.existsSync(swapped) ? { type: 'sourceFile', filePath: swapped } : resolved;
  }
  if (resolved.type !== 'assetFiles') return resolved;
  const swapped = resolved.filePaths.map((file) => webFonts.get(file) ?? file);
  return swapped.every((file, index) => file === resolved.filePaths[index] || fs.existsSync(file)) ? { type: 'assetFiles', filePaths: swapped } : resolved;
};

function swapPhoneFiles(resolved) {
  const swap = (file) => {
    const target = phoneBuild.swaps.get(file);
    if (target && !fs.existsSync(target)) throw new Error(`The phone build's cut ${path.relative(__dirname, target)} is missing: restart Metro to write it.`);
    return target ?? file;
  };
  if (resolved.type === 'sourceFile') return { ...resolved, filePath: swap(resolved.filePath) };
  if (resolved.type === 'assetFiles') return { ...resolved, filePaths: resolved.filePaths.map(swap) };
  return resolved;
}

module.exports = async () => {
  const files = await ensurePhoneFonts();
  phoneBuild.swaps = phoneSwaps(files);
  phoneBuild.standIns = standInRules();
  const final = withNativeWind(config, {
    input: './global.css',
    disableTypeScriptGeneration: true,
    inlineRem: 16,
  });
  // Whether NativeWind's runtime needs reanimated on a platform is settled from its stylesheet
  // before Metro resolves that platform's graph.
  const getTransformOptions = final.transformer.getTransformOptions;
  const checks = new Map();
  final.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
    const { platform } = options;
    if (platform && platform !== 'web') {
      if (!checks.has(platform)) checks.set(platform, stylesheetAnimations(platform));
      const classes = await checks.get(platform);
      if (classes.length && !phoneBuild.animates.has(platform)) {
        console.warn(`Style classes animate on ${platform} (${classes.join(', ')}): the phone build keeps react-native-reanimated.`);
      }
      phoneBuild.animates.set(platform, classes.length > 0);
    }
    return getTransformOptions(entryPoints, options, getDependenciesOf);
  };
  return final;
};
