// Metro resolver rules that keep library code no screen uses out of the exported bundles. Each rule
// swaps one library file, found by the file a request resolves to (and, where it matters, by who
// asks), for a file of ours that keeps the library's behaviour for the way this app uses it.
// Jest resolves modules on its own and is unaffected.
const path = require('node:path');

const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

/** The part of `file` below its last node_modules folder, or null for a file of ours. */
function packagePath(file) {
  const at = file.lastIndexOf(NODE_MODULES);
  return at === -1 ? null : file.slice(at + NODE_MODULES.length);
}

/**
 * The rules: a library file, who asks for it (`from`, a library file, or `fromOurs`, the app's own
 * files; any importer when neither is given), the platforms it applies to (all when not given),
 * where the importers live when not beside the file (`importedBy`, for the checks), and our file (`absent`: it stands for a package the
 * app leaves out, for an importer that asks inside try/catch).
 */
function rules(projectRoot) {
  const ours = (file) => path.join(projectRoot, file);
  return [
    {
      // The gesture library reaches the animation library through one CommonJS require of its
      // entry, which counts every export as used (layout animations, sensors, web keyframes).
      file: path.join('react-native-gesture-handler', 'src', 'handlers', 'gestures', 'reanimatedWrapper.ts'),
      replacement: ours('src/platform/gestureAnimation/index.ts'),
    },
    {
      // The screen kit's icon component asks for the whole MaterialCommunityIcons set: 7,000 glyph
      // names in the bundle and a 1.3 MB font. It gets the app's set, the same glyphs we name.
      file: path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js'),
      replacement: ours('src/components/icons/MaterialCommunityIcons.tsx'),
    },
    {
      // The calendar's agenda list imports its infinite variant (and with it a recycler list
      // library) for the `infiniteListProps` mode, which no screen uses.
      file: path.join('react-native-calendars', 'src', 'expandableCalendar', 'AgendaList', 'infiniteAgendaList.js'),
      from: path.join('react-native-calendars', 'src', 'expandableCalendar', 'AgendaList', 'agendaList.js'),
      replacement: ours('src/screens/shift/PlainAgendaList.tsx'),
    },
    {
      // The calendar's date provider imports `{ includes }` from lodash's entry, which is all of
      // lodash; it gets the one function.
      file: path.join('lodash', 'lodash.js'),
      from: path.join('react-native-calendars', 'src', 'expandableCalendar', 'Context', 'Provider.js'),
      replacement: ours('scripts/metro/lodashIncludes.js'),
    },
    {
      // The calendar library's optional date library, asked for only when a screen passes
      // `useMoment` (none does). Ours throws as a missing package does, so the calendar sees it as
      // not installed, a case it is built for.
      file: path.join('moment', 'moment.js'),
      from: path.join('react-native-calendars', 'src', 'momentResolver.js'),
      replacement: ours('scripts/metro/absentOptionalPackage.js'),
      absent: true,
    },
    {
      // The screen kit's entry loads all of its components when anything is imported from it. The
      // web bundle's own files get the parts they name, each loaded when first used. (Phones
      // resolve the kit to its sources, which this rule does not touch.)
      file: path.join('react-native-paper', 'lib', 'module', 'index.js'),
      fromOurs: true,
      replacement: ours('scripts/metro/paperParts.js'),
    },
    {
      // The browser's Animated builds its six animated components, lists included, when first
      // touched; ours loads each when first used. (Only web bundles hold react-native-web.)
      file: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'),
      replacement: ours('scripts/metro/animatedParts.js'),
    },
    {
      // The action sheet's provider wraps the whole app, and its sheet's file loads the list of
      // choices at once; ours loads it when a sheet is first shown.
      file: path.join('@expo', 'react-native-action-sheet', 'lib', 'module', 'ActionSheet', 'ActionGroup.js'),
      from: path.join('@expo', 'react-native-action-sheet', 'lib', 'module', 'ActionSheet', 'CustomActionSheet.js'),
      replacement: ours('scripts/metro/lazyActionGroup.js'),
    },
    {
      // The navigators' safe-area wrapper measures its frame in the middle of the first commit in
      // the browser, which lays out the whole new page there; ours waits for the observer's report.
      // (Its frame size file is asked for as "./useFrameSize.js" by the package's entry as well,
      // and Metro resolves a request once per folder, so the wrapper is the file swapped.)
      file: path.join('@react-navigation', 'elements', 'lib', 'module', 'SafeAreaProviderCompat.js'),
      platforms: ['web'],
      replacement: ours('scripts/metro/safeAreaProviderCompat.js'),
    },
    {
      // The stack's card reads the page body's size in an effect that can run before the browser
      // has laid out the new screen; ours reads it when the browser reports the body laid out.
      file: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'CardContent.js'),
      from: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'Card.js'),
      platforms: ['web'],
      replacement: ours('scripts/metro/stackCardContent.js'),
    },
    ...['replay', 'replay-canvas', 'feedback'].map((part) => ({
      // The crash-report SDK's browser-only parts, in the phone bundles only.
      file: path.join('@sentry-internal', part, 'build', 'npm', 'esm', 'index.js'),
      platforms: ['android', 'ios'],
      importedBy: path.join('@sentry', 'browser', 'build', 'npm', 'esm'),
      replacement: ours('scripts/metro/browserOnlySentryParts.js'),
    })),
  ];
}

function withLeanDependencies(config, projectRoot) {
  const swaps = rules(projectRoot);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile') return resolution;
    const file = packagePath(resolution.filePath);
    if (file === null) return resolution;
    const importer = packagePath(context.originModulePath);
    const rule = swaps.find(
      (candidate) =>
        candidate.file === file &&
        (!candidate.platforms || candidate.platforms.includes(platform)) &&
        (!candidate.from || importer === candidate.from) &&
        (!candidate.fromOurs || importer === null),
    );
    return rule ? { type: 'sourceFile', filePath: rule.replacement } : resolution;
  };
  return config;
}

module.exports = { withLeanDependencies, rules };
