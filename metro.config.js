const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { withNativeWind } = require('nativewind/metro');

const config = getDefaultConfig(__dirname);

// The stand-in, the browser tests and the benchmarks run under Node only; keep them out of the bundle graph.
const root = __dirname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = [new RegExp(`^${root}\\${path.sep}(devserver|e2e|bench)\\${path.sep}.*`)];

module.exports = withNativeWind(config, {
  input: './global.css',
  disableTypeScriptGeneration: true,
  inlineRem: 16,
});
