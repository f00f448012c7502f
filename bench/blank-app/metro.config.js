// The fixture has no node_modules of its own: it builds against the app's installed packages, so the
// comparison is between the same versions of the same libraries. The benchmark builds it twice:
// with Expo's defaults, and with BENCH_METRO=startup, with the app's own Metro settings.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);

config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];

if (process.env.BENCH_METRO === 'startup') {
  const { withStartupOptimizations } = require(path.join(repoRoot, 'scripts', 'withStartupOptimizations'));
  module.exports = withStartupOptimizations(config);
} else {
  module.exports = config;
}
