// Metro settings that make the exported bundles smaller and quicker to start: Expo's tree shaking
// (unused exports and the modules only they reached are dropped) and inline requires (a module runs
// when first used, not when the bundle loads). Shared with the benchmark's blank app so it can be
// built both with Expo's defaults and with these.

/** Turns the optimisations on for `config` (an Expo Metro config) and returns it. */
function withStartupOptimizations(config) {
  // Expo CLI reads these per bundle, after loading this file, and only for production bundles.
  // Setting them here means no export path (npm scripts, CI, benchmarks, a hand-typed command) can
  // forget them; an explicit 0 in the environment still turns them off.
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

  const base = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (...args) => {
    const options = (await base?.(...args)) ?? {};
    return {
      ...options,
      transform: { ...options.transform, experimentalImportSupport: true, inlineRequires: true },
    };
  };
  return config;
}

module.exports = { withStartupOptimizations };
