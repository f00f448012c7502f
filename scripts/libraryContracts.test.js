// What the Metro swaps and the app's deep imports take for granted about library files, checked
// against the installed libraries, so an SDK upgrade that moves or reshapes one of those files
// fails here instead of building a bundle that breaks (or quietly does less) on a phone.
const fs = require('node:fs');
const path = require('node:path');

const { parse } = require('@babel/parser');

const { rules } = require('./withLeanDependencies');

const ROOT = path.resolve(__dirname, '..');
const MODULES = path.join(ROOT, 'node_modules');
const EXTENSIONS = ['', '.ts', '.tsx', '.js', '.jsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx', '/index.js'];

function program(file) {
  const plugins = /\.tsx?$/.test(file) ? ['typescript', ...(file.endsWith('.tsx') ? ['jsx'] : [])] : ['jsx', 'flow'];
  return parse(fs.readFileSync(file, 'utf8'), { sourceType: 'unambiguous', plugins, errorRecovery: true }).program;
}

/** Where `request` made from `from` lands, as Metro resolves it here (null: nowhere). */
function resolveFrom(from, request) {
  if (request.startsWith('.')) {
    const base = path.resolve(path.dirname(from), request);
    const found = EXTENSIONS.map((ext) => base + ext).find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
    return found ?? null;
  }
  try {
    return require.resolve(request, { paths: [path.dirname(from), ROOT] });
  } catch {
    return null;
  }
}

/** Whether `request` from `from` can land on `target`: its main file, or its ES module entry, which Metro prefers. */
function resolvesTo(from, request, target) {
  if (resolveFrom(from, request) === target) return true;
  if (request.startsWith('.')) return false;
  const parts = request.split('/');
  const name = parts.slice(0, request.startsWith('@') ? 2 : 1).join('/');
  if (name !== request) return false;
  const manifest = resolveFrom(from, `${name}/package.json`);
  if (!manifest) return false;
  const json = JSON.parse(fs.readFileSync(manifest, 'utf8'));
  const root = json.exports?.['.'];
  const entries = [json.module, json['react-native'], root?.import, root?.default?.import, root?.default?.default].filter((entry) => typeof entry === 'string');
  return entries.some((entry) => path.join(path.dirname(manifest), entry) === target);
}

/** Every node under `node`, with the chain of nodes above it. */
function* walk(node, above = []) {
  if (!node || typeof node.type !== 'string') return;
  yield [node, above];
  for (const [key, value] of Object.entries(node)) {
    if (key === 'loc' || key === 'start' || key === 'end') continue;
    for (const child of Array.isArray(value) ? value : [value]) {
      if (child && typeof child.type === 'string') yield* walk(child, [...above, node]);
    }
  }
}

/** The names a module file exports (types only when asked; `export *` followed). */
function exportNames(file, { types = false } = {}, seen = new Set()) {
  const names = new Set();
  if (seen.has(file)) return names;
  seen.add(file);
  for (const statement of program(file).body) {
    if (statement.type === 'ExportDefaultDeclaration') names.add('default');
    else if (statement.type === 'ExportNamedDeclaration' && (types || statement.exportKind !== 'type')) {
      const declaration = statement.declaration;
      if (declaration?.type === 'VariableDeclaration') {
        for (const item of declaration.declarations) if (item.id.type === 'Identifier') names.add(item.id.name);
      } else if (declaration?.id && (types || /^(Function|Class|TSEnum)/.test(declaration.type))) names.add(declaration.id.name);
      for (const specifier of statement.specifiers) if (types || specifier.exportKind !== 'type') names.add(specifier.exported.name ?? specifier.exported.value);
    } else if (statement.type === 'ExportAllDeclaration' && (types || statement.exportKind !== 'type')) {
      const target = resolveFrom(file, statement.source.value);
      if (target) for (const name of exportNames(target, { types }, seen)) if (name !== 'default') names.add(name);
    }
  }
  return names;
}

/**
 * What `importer` asks of `target`: the names it imports or destructures ('*' for the whole
 * module), the members it reads off each, and whether each require sits in a try block.
 */
function asks(importer, target) {
  const names = new Set();
  const members = {};
  const requires = [];
  const tree = program(importer);
  const bindings = new Map();
  for (const [node, above] of walk(tree)) {
    if (node.type === 'ImportDeclaration' && node.importKind !== 'type' && resolvesTo(importer, node.source.value, target)) {
      for (const specifier of node.specifiers) {
        if (specifier.importKind === 'type') continue;
        const name = specifier.type === 'ImportDefaultSpecifier' ? 'default' : specifier.type === 'ImportNamespaceSpecifier' ? '*' : (specifier.imported.name ?? specifier.imported.value);
        names.add(name);
        bindings.set(specifier.local.name, name);
      }
    }
    if (node.type === 'ExportNamedDeclaration' && node.source && node.exportKind !== 'type' && resolvesTo(importer, node.source.value, target)) {
      for (const specifier of node.specifiers) if (specifier.exportKind !== 'type') names.add(specifier.local.name ?? specifier.local.value);
    }
    const isRequire = node.type === 'CallExpression' && node.callee.name === 'require' && node.arguments[0]?.type === 'StringLiteral';
    if (isRequire && resolvesTo(importer, node.arguments[0].value, target)) {
      const parent = above.at(-1);
      requires.push({ inTry: above.some((outer) => outer.type === 'TryStatement') });
      if (parent?.type === 'MemberExpression' && parent.object === node) names.add(parent.property.name);
      else if (parent?.type === 'VariableDeclarator' && parent.id.type === 'ObjectPattern') {
        for (const property of parent.id.properties) if (property.key) names.add(property.key.name);
      } else names.add('*');
    }
  }
  // Members read off an imported binding: `Reanimated.useEvent`, `Reanimated?.setGestureState`.
  for (const [node] of walk(tree)) {
    if ((node.type === 'MemberExpression' || node.type === 'OptionalMemberExpression') && node.object.type === 'Identifier' && bindings.has(node.object.name) && !node.computed) {
      const name = bindings.get(node.object.name);
      (members[name] ??= new Set()).add(node.property.name);
    }
  }
  return { names, members, requires };
}

/** The library files that import `file`: in its package, or under `folder` (tests and examples left out). */
function importersInPackage(file, folder) {
  const relative = path.relative(MODULES, file).split(path.sep);
  const packageName = relative.slice(0, relative[0].startsWith('@') ? 2 : 1).join('/');
  const packageRoot = path.join(MODULES, packageName);
  const found = [];
  const visit = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const item = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!/^(node_modules|__tests__|__mocks__|example|examples|mock|mocks)$/.test(entry.name)) visit(item);
      } else if (/\.(js|jsx|ts|tsx)$/.test(entry.name) && !/\.(test|spec|d)\.[jt]sx?$/.test(entry.name) && item !== file) {
        const source = fs.readFileSync(item, 'utf8');
        if ((source.includes(path.basename(file, path.extname(file))) || source.includes(packageName)) && asks(item, file).names.size > 0) found.push(item);
      }
    }
  };
  // The swapped file's own source tree is where its importers live (lib/ and src/ are separate builds).
  visit(folder ?? path.join(packageRoot, relative[relative[0].startsWith('@') ? 2 : 1]));
  return found;
}

/** What a stand-in hands out: its export names, and the member names of each exported object. */
function standIn(file) {
  let loaded;
  jest.isolateModules(() => {
    loaded = require(file);
  });
  const values = {};
  for (const name of Object.keys(loaded)) {
    if (name === '__esModule') continue;
    const descriptor = Object.getOwnPropertyDescriptor(loaded, name);
    // Getters (the parts files) load their library part when read; the name is what counts here.
    values[name] = descriptor && 'value' in descriptor ? descriptor.value : undefined;
  }
  // Its type exports too: an importer may name a type without `import type`.
  for (const name of exportNames(file, { types: true })) if (!(name in values)) values[name] = undefined;
  return values;
}

const lib = (file) => path.join(MODULES, file);

describe('the Metro swaps against the installed libraries', () => {
  const table = rules(ROOT).map((rule) => [path.relative(ROOT, rule.replacement), rule]);

  it.each(table)('%s stands in for a file that still exists, for importers that still ask for it', (_, rule) => {
    expect(fs.existsSync(lib(rule.file))).toBe(true);
    if (rule.from) {
      expect(fs.existsSync(lib(rule.from))).toBe(true);
      expect(asks(lib(rule.from), lib(rule.file)).names.size).toBeGreaterThan(0);
    }
  });

  it.each(table.filter(([, rule]) => !rule.fromOurs && !rule.absent))('%s gives every name its importers ask for, and the members they read', (_, rule) => {
    const given = standIn(rule.replacement);
    const importers = rule.from ? [lib(rule.from)] : importersInPackage(lib(rule.file), rule.importedBy && lib(rule.importedBy));
    expect(importers.length).toBeGreaterThan(0);
    for (const importer of importers) {
      const { names, members } = asks(importer, lib(rule.file));
      const where = path.relative(MODULES, importer);
      expect([where, [...names].filter((name) => name !== '*' && !(name in given))]).toEqual([where, []]);
      for (const [name, read] of Object.entries(members)) {
        const value = given[name];
        if (value === null || typeof value !== 'object') continue;
        expect([where, name, [...read].filter((member) => !(member in value))]).toEqual([where, name, []]);
      }
    }
  });

  it.each(table.filter(([, rule]) => !rule.from && !rule.fromOurs))('%s exports every name the file it replaces exports', (_, rule) => {
    const given = standIn(rule.replacement);
    expect([...exportNames(lib(rule.file))].filter((name) => !(name in given))).toEqual([]);
  });

  it("the calendar asks for the optional date library inside a try block only, so the absent stand-in reads as 'not installed'", () => {
    const rule = rules(ROOT).find((candidate) => candidate.absent);
    const { requires } = asks(lib(rule.from), lib(rule.file));
    expect(requires.length).toBeGreaterThan(0);
    expect(requires.every((call) => call.inTry)).toBe(true);
  });

  it("the screen kit's icon component reaches the swapped icon set first: no icon package it tries earlier is installed", () => {
    const kit = lib('react-native-paper/src/components/MaterialCommunityIcon.tsx');
    const order = [...fs.readFileSync(kit, 'utf8').matchAll(/require\('([^']+)'\)/g)].map((match) => match[1]);
    const ours = order.indexOf('@expo/vector-icons/MaterialCommunityIcons');
    expect(ours).toBeGreaterThanOrEqual(0);
    // Metro takes the first that resolves; any of these installed would skip our swap silently.
    const before = order.slice(0, ours).filter((request) => resolveFrom(kit, request) !== null);
    expect(before).toEqual([]);
    // …and that one is the file the swap replaces, through the package's one-line shim.
    const shim = resolveFrom(kit, '@expo/vector-icons/MaterialCommunityIcons');
    expect(resolveFrom(shim, "./build/MaterialCommunityIcons")).toBe(lib(rules(ROOT).find((rule) => rule.file.includes('vector-icons')).file));
    expect(fs.readFileSync(shim, 'utf8')).toMatch(/from '\.\/build\/MaterialCommunityIcons'|require\('\.\/build\/MaterialCommunityIcons'\)/);
  });

  it('finds a name that a stand-in lacks (the check itself)', () => {
    // A wrapper that, like the gesture library's next version, also exports Worklets.
    const folder = fs.mkdtempSync(path.join(require('node:os').tmpdir(), 'swap-check-'));
    const original = path.join(folder, 'wrapper.ts');
    const importer = path.join(folder, 'user.ts');
    fs.writeFileSync(original, "export const Reanimated = {};\nexport const Worklets = {};\nexport interface Shared { value: number }\n");
    fs.writeFileSync(importer, "import { Reanimated, Worklets } from './wrapper';\nReanimated.useEvent();\nWorklets?.installUIRuntimeBindings();\n");
    try {
      expect([...exportNames(original)].sort()).toEqual(['Reanimated', 'Worklets']);
      const { names, members } = asks(importer, original);
      expect([...names].sort()).toEqual(['Reanimated', 'Worklets']);
      expect(members).toEqual({ Reanimated: new Set(['useEvent']), Worklets: new Set(['installUIRuntimeBindings']) });
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});

/** Every import of a file inside a library (`pkg/some/file`) in the app's own code. */
function deepImports() {
  const found = [];
  const visit = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const item = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(item);
      else if (/\.(js|ts|tsx)$/.test(entry.name) && !/\.(test|d)\.[jt]sx?$/.test(entry.name)) {
        for (const [node, above] of walk(program(item))) {
          let request = null;
          let names = ['*'];
          if (node.type === 'ImportDeclaration' && node.importKind !== 'type') {
            request = node.source.value;
            names = node.specifiers.filter((s) => s.importKind !== 'type').map((s) => (s.type === 'ImportDefaultSpecifier' ? 'default' : s.type === 'ImportNamespaceSpecifier' ? '*' : (s.imported.name ?? s.imported.value)));
          } else if (node.type === 'CallExpression' && (node.callee.name === 'require' || node.callee.type === 'Import') && node.arguments[0]?.type === 'StringLiteral') {
            request = node.arguments[0].value;
            const parent = above.at(-1);
            if (parent?.type === 'MemberExpression' && parent.object === node && !parent.computed) names = [parent.property.name];
          }
          const bare = request && !request.startsWith('.') && !request.startsWith('@/');
          const parts = bare ? request.split('/') : [];
          if (bare && parts.length > (request.startsWith('@') ? 2 : 1)) found.push({ from: item, request, names });
        }
      }
    }
  };
  for (const folder of ['src', 'scripts/metro']) visit(path.join(ROOT, folder));
  return found;
}

describe("the app's deep imports into library files", () => {
  const imports = deepImports();

  it('finds the app deep imports (the check itself)', () => {
    expect(imports.map((entry) => entry.request)).toEqual(
      expect.arrayContaining(['react-native-paper/lib/module/components/Button/Button', 'react-native-web/dist/exports/Platform', 'dayjs/plugin/isoWeek']),
    );
  });

  it.each(imports.map((entry) => [`${entry.request} (${path.relative(ROOT, entry.from)})`, entry]))('%s resolves and has the names asked for', (_, entry) => {
    const target = resolveFrom(entry.from, entry.request);
    expect([entry.request, target !== null]).toEqual([entry.request, true]);
    const wanted = entry.names.filter((name) => name !== '*');
    if (wanted.length === 0 || !/\.(m?js|tsx?)$/.test(target)) return;
    const exported = exportNames(target);
    // A CommonJS file (no ES exports) is checked by loading it.
    const names = exported.size > 0 ? exported : new Set(Object.keys(require(target)).concat('default'));
    expect([entry.request, wanted.filter((name) => !names.has(name))]).toEqual([entry.request, []]);
  });
});

// package.json's overrides hand the screen kit the navigation library's colour library (4.x where
// the kit asks for ^3). The kit picks a button's text colour by `isLight()` of its `buttonColor`,
// whose formula 4.0 changed: the app's button colours must read as they did under 3.x.
describe('the colour library the screen kit shares', () => {
  const paper = path.dirname(require.resolve('react-native-paper/package.json', { paths: [ROOT] }));

  it('is the one copy at the top, not one of its own', () => {
    expect(path.relative(ROOT, require.resolve('color', { paths: [paper] }))).toBe(path.join('node_modules', 'color', 'index.js'));
  });

  it.each([
    ['#1D7699', false],
    ['#377294', false],
    ['#5DC4C4', true],
    ['#FFF', true],
  ])('reads the button colour %s as light: %s', (buttonColor, light) => {
    const color = require(require.resolve('color', { paths: [paper] }));
    expect(color(buttonColor).isLight()).toBe(light);
  });
});

module.exports = { asks, exportNames };
