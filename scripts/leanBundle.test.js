// The Metro rules that keep unused library code out of the bundles, and the app's icon font.
const fs = require('node:fs');
const path = require('node:path');

const { render } = require('@testing-library/react-native');

const { withLeanDependencies, rules } = require('./withLeanDependencies');
const { FONT, GLYPHS, SOURCE_GLYPHS, namesInUse } = require('./icon-font');

const ROOT = path.resolve(__dirname, '..');
const lib = (file) => path.join(ROOT, 'node_modules', file);
const ours = (file) => path.join(ROOT, file);

function resolverFor(resolvedPath, upstream) {
  const config = withLeanDependencies({ resolver: upstream ? { resolveRequest: upstream } : {} }, ROOT);
  return (origin, moduleName = 'some-request') =>
    config.resolver.resolveRequest(
      { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: resolvedPath }) },
      moduleName,
      'android',
    );
}

describe('lean dependency rules', () => {
  it.each([
    [
      'the gesture wrapper, from any importer',
      'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper.ts',
      'react-native-gesture-handler/src/handlers/gestures/GestureDetector/utils.ts',
      'src/platform/gestureAnimation/index.ts',
    ],
    [
      "the screen kit's full icon set",
      '@expo/vector-icons/build/MaterialCommunityIcons.js',
      'react-native-paper/src/components/MaterialCommunityIcon.tsx',
      'src/components/icons/MaterialCommunityIcons.tsx',
    ],
    [
      "the agenda's infinite variant, from the agenda list",
      'react-native-calendars/src/expandableCalendar/AgendaList/infiniteAgendaList.js',
      'react-native-calendars/src/expandableCalendar/AgendaList/agendaList.js',
      'src/screens/shift/PlainAgendaList.tsx',
    ],
    [
      "the calendar's optional date library",
      'moment/moment.js',
      'react-native-calendars/src/momentResolver.js',
      'scripts/metro/absentOptionalPackage.js',
    ],
    [
      "the browser's Animated, from its export",
      'react-native-web/dist/vendor/react-native/Animated/Animated.js',
      'react-native-web/dist/exports/Animated/index.js',
      'scripts/metro/animatedParts.js',
    ],
    [
      "the action sheet's list of choices, from the sheet",
      '@expo/react-native-action-sheet/lib/module/ActionSheet/ActionGroup.js',
      '@expo/react-native-action-sheet/lib/module/ActionSheet/CustomActionSheet.js',
      'scripts/metro/lazyActionGroup.js',
    ],
  ])('swaps %s for ours', (_, file, origin, replacement) => {
    expect(resolverFor(lib(file))(lib(origin))).toEqual({ type: 'sourceFile', filePath: ours(replacement) });
  });

  it.each([
    ['moment for anyone but the calendar', 'moment/moment.js', ours('src/lib/dates.ts')],
    ["the infinite agenda asked for by another file", 'react-native-calendars/src/expandableCalendar/AgendaList/infiniteAgendaList.js', lib('react-native-calendars/src/index.ts')],
    ['any other library file', 'react-native-reanimated/src/index.ts', lib('@gorhom/bottom-sheet/src/index.ts')],
  ])('leaves %s alone', (_, file, origin) => {
    expect(resolverFor(lib(file))(origin)).toEqual({ type: 'sourceFile', filePath: lib(file) });
  });

  it('leaves our own files and non-source resolutions alone, and goes through an earlier resolver', () => {
    expect(resolverFor(ours('src/components/icons/MaterialCommunityIcons.tsx'))(ours('src/App.tsx'))).toEqual({
      type: 'sourceFile',
      filePath: ours('src/components/icons/MaterialCommunityIcons.tsx'),
    });
    const asset = { type: 'assetFiles', filePaths: [lib('moment/moment.js')] };
    const upstream = jest.fn(() => asset);
    expect(resolverFor(lib('unused'), upstream)(lib('react-native-calendars/src/momentResolver.js'), 'moment')).toBe(asset);
    expect(upstream).toHaveBeenCalledWith(expect.objectContaining({ originModulePath: expect.any(String) }), 'moment', 'android');
  });

  it("swaps the screen kit's entry for the parts file for the app's own files only", () => {
    const resolve = resolverFor(lib('react-native-paper/lib/module/index.js'));
    expect(resolve(ours('src/app/App.tsx'), 'react-native-paper')).toEqual({ type: 'sourceFile', filePath: ours('scripts/metro/paperParts.js') });
    expect(resolve(lib('react-native-paper/lib/module/components/Menu/Menu.js'))).toEqual({
      type: 'sourceFile',
      filePath: lib('react-native-paper/lib/module/index.js'),
    });
  });

  it("the parts file holds every name the app's files import from the screen kit, each from the kit's own file", () => {
    const source = fs.readFileSync(ours('scripts/metro/paperParts.js'), 'utf8');
    const parts = new Map([...source.matchAll(/^ {2}(\w+): \(\) => require\('([^']+)'\)(?:\.(\w+))?,$/gm)].map((m) => [m[1], { file: m[2], name: m[3] }]));
    const entry = fs.readFileSync(lib('react-native-paper/lib/module/index.js'), 'utf8');

    const imported = new Set();
    const walk = (dir) => {
      for (const item of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, item.name);
        if (item.isDirectory()) walk(file);
        else if (/\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) && !file.includes(`${path.sep}test${path.sep}`)) {
          for (const m of fs.readFileSync(file, 'utf8').matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
            if (m[1]) continue;
            for (const named of m[2].split(',').map((part) => part.trim()).filter(Boolean)) {
              if (!named.startsWith('type ')) imported.add(named.split(/\s+as\s+/)[0]);
            }
          }
        }
      }
    };
    walk(ours('src'));
    expect([...imported]).toEqual(expect.arrayContaining(['PaperProvider', 'Button', 'Text']));
    expect([...imported].filter((name) => !parts.has(name))).toEqual([]);

    for (const [name, part] of parts) {
      expect(fs.existsSync(lib(`${part.file}.js`))).toBe(true);
      // The kit's entry hands out the same thing under the same name.
      const relative = `./${path.posix.relative('react-native-paper/lib/module', part.file)}`;
      if (part.name === undefined) expect(entry).toContain(`import * as ${name} from '${relative}'`);
      else if (part.name === 'default') expect(entry).toMatch(new RegExp(`export \\{ default as ${name}\\b[^}]*\\} from '${relative}'`));
      else expect(fs.readFileSync(lib(`${part.file}.js`), 'utf8')).toMatch(new RegExp(`export (const|function) ${part.name}\\b|export \\{[^}]*\\b${part.name}\\b`));
    }
  });

  it("the browser's Animated is the original's, the same names and the same things, each component loaded when first used", () => {
    const vendor = 'react-native-web/dist/vendor/react-native/Animated';
    jest.isolateModules(() => {
      const original = require(`${vendor}/Animated`).default;
      const loaded = [];
      jest.doMock(`${vendor}/components/AnimatedFlatList`, () => {
        loaded.push('FlatList');
        return { __esModule: true, default: original.FlatList };
      });
      const ours = require('./metro/animatedParts').default;
      expect(loaded).toEqual([]);
      expect(ours.FlatList).toBe(original.FlatList);
      expect(loaded).toEqual(['FlatList']);
      expect(Object.keys(ours).sort()).toEqual(Object.keys(original).sort());
      for (const name of Object.keys(original)) expect([name, ours[name]]).toEqual([name, original[name]]);
      expect(ours.timing).toBe(original.timing);
    });
  });

  it("the action sheet's list loads on the first drawing and then draws the library's own list, ref and all", () => {
    const { createElement, createRef, forwardRef } = require('react');
    const { Text } = require('react-native');
    const drawn = [];
    jest.doMock('@expo/react-native-action-sheet/lib/module/ActionSheet/ActionGroup', () => {
      drawn.push('loaded');
      return {
        __esModule: true,
        default: forwardRef(function List(props, ref) {
          drawn.push(props.options);
          ref.current = 'the list';
          return createElement(Text, null, props.options.join(', '));
        }),
      };
    });
    const LazyActionGroup = require('./metro/lazyActionGroup').default;
    expect(drawn).toEqual([]);
    const ref = createRef();
    const screen = render(createElement(LazyActionGroup, { ref, options: ['Waze', 'Maps', 'Cancel'] }));
    expect(screen.getByText('Waze, Maps, Cancel')).toBeTruthy();
    expect(ref.current).toBe('the list');
    expect(drawn).toEqual(['loaded', ['Waze', 'Maps', 'Cancel']]);
  });

  it("the navigators' frame size: the window's at first, then the observer's, read by the library's own hook", () => {
    const { createElement } = require('react');
    const { Text } = require('react-native');
    const { act } = require('@testing-library/react-native');
    const { useFrameSize } = require('@react-navigation/elements');
    const { FrameSizeProvider } = require('./metro/frameSizeProvider');
    const observers = [];
    const saved = globalThis.ResizeObserver;
    globalThis.ResizeObserver = class {
      constructor(report) {
        this.report = report;
        this.observed = [];
        this.disconnected = false;
        observers.push(this);
      }
      observe(target) {
        this.observed.push(target);
      }
      disconnect() {
        this.disconnected = true;
      }
    };
    try {
      function Width() {
        return createElement(Text, null, `width ${useFrameSize((frame) => frame.width)}`);
      }
      const screen = render(createElement(FrameSizeProvider, { initialFrame: { width: 390, height: 844 }, render: () => createElement(Width) }), {
        createNodeMock: () => ({ box: 'frame' }),
      });
      expect(screen.getByText('width 390')).toBeTruthy();
      expect(observers).toHaveLength(1);
      expect(observers[0].observed).toEqual([{ box: 'frame' }]);
      act(() => observers[0].report([{ contentRect: { width: 320, height: 600 } }]));
      expect(screen.getByText('width 320')).toBeTruthy();
      screen.unmount();
      expect(observers[0].disconnected).toBe(true);
    } finally {
      globalThis.ResizeObserver = saved;
    }
  });

  it('names library files that exist, and replacements that exist', () => {
    for (const rule of rules(ROOT)) {
      expect(fs.existsSync(lib(rule.file))).toBe(true);
      if (rule.from) expect(fs.existsSync(lib(rule.from))).toBe(true);
      expect(fs.existsSync(rule.replacement)).toBe(true);
    }
  });

  it('the absent optional package fails to load, which the calendar reads as "not installed"', () => {
    expect(() => require('./metro/absentOptionalPackage')).toThrow('not part of the app bundle');
  });
});

/** The code points a TrueType font maps (its cmap's format 4 and 12 subtables). */
function mappedCodePoints(font) {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(20 + i * 16);
  }
  const points = new Set();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
        const at = sub + 16 + g * 12;
        for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) points.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(sub + 14 + s * 2);
        const start = font.readUInt16BE(sub + 16 + segments * 2 + s * 2);
        if (start !== 0xffff) for (let c = start; c <= end; c++) points.add(c);
      }
    }
  }
  return points;
}

describe("the app's icon font", () => {
  const kept = JSON.parse(fs.readFileSync(GLYPHS, 'utf8'));
  const all = JSON.parse(fs.readFileSync(SOURCE_GLYPHS, 'utf8'));

  it('holds every icon name the app and the screen kit use (else run node scripts/icon-font.js)', () => {
    const names = namesInUse();
    expect(names).toEqual(expect.arrayContaining(['chevron-down', 'checkbox-marked', 'lock-outline', 'close']));
    expect(names.filter((name) => !(name in kept))).toEqual([]);
  });

  it('keeps each glyph at its code point in the full set, and the font file draws every one', () => {
    const points = mappedCodePoints(fs.readFileSync(FONT));
    for (const [name, point] of Object.entries(kept)) {
      expect([name, point]).toEqual([name, all[name]]);
      expect(points.has(point)).toBe(true);
    }
    expect(points.has(all.airplane)).toBe(false);
    expect(fs.statSync(FONT).size).toBeLessThan(64 * 1024);
  });
});
