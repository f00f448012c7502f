// The Metro swaps as they came out in exported bundles (their source maps list every file a bundle
// holds): each swap took effect wherever its library is in the bundle, the file it replaces is gone
// unless our file loads it itself, and the browser's bundle holds one scheduler, the one react-dom
// runs on. Jest never runs Metro; an SDK upgrade that moves a file or adds an icon package the
// screen kit prefers would otherwise build and ship without the swap, and nothing would fail.
//
//   BUNDLE_MAPS='{"android":"…/index.hbc.map","web":"…/_expo/static/js/web"}' node --test scripts/bundleSwaps.test.mjs
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { rules } = require('./withLeanDependencies.js');

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const maps = JSON.parse(process.env.BUNDLE_MAPS ?? '{}');

/** Every project-relative file one platform's bundles hold (node_modules/… for library files). */
function bundledFiles(where) {
  const files = fs.statSync(where).isDirectory()
    ? fs.readdirSync(where).filter((name) => name.endsWith('.map')).map((name) => path.join(where, name))
    : [where];
  assert.ok(files.length > 0, `no source maps in ${where}`);
  const held = new Set();
  for (const file of files) {
    for (const source of JSON.parse(fs.readFileSync(file, 'utf8')).sources) {
      const at = source.lastIndexOf('node_modules/');
      held.add(at >= 0 ? source.slice(at) : path.relative(ROOT, path.resolve(ROOT, source.replace(/^\/+/, ''))));
    }
  }
  return held;
}

const packageOf = (file) => file.split(path.sep).slice(0, file.startsWith('@') ? 2 : 1).join('/');

test('the bundles to check were given', () => {
  assert.deepEqual(Object.keys(maps).sort(), ['android', 'web']);
});

/** What is wrong with the swaps in a bundle holding `held` for `platform`; empty when nothing. */
function swapProblems(held, platform) {
  const problems = [];
  for (const rule of rules(ROOT)) {
    if (rule.platforms && !rule.platforms.includes(platform)) continue;
    const original = `node_modules/${rule.file.split(path.sep).join('/')}`;
    const ours = path.relative(ROOT, rule.replacement);
    // Bundled files of the library (or of `importedBy`) that ask for the swapped file by name.
    const base = path.basename(rule.file).replace(/\.[jt]sx?$/, '');
    const asking = new RegExp(`['"][^'"]*${base === 'index' ? packageOf(rule.file) : `\\b${base}`}(\\.[jt]sx?)?['"]`);
    const near = `node_modules/${(rule.importedBy ?? packageOf(rule.file)).split(path.sep).join('/')}/`;
    const importerThere = [...held].some(
      (file) => file.startsWith(near) && file !== original && /\.[jt]sx?$/.test(file) && fs.existsSync(path.join(ROOT, file)) && asking.test(fs.readFileSync(path.join(ROOT, file), 'utf8')),
    );
    const oursThere = held.has(ours);
    // A stand-in that loads the original itself, later (the action sheet's list), keeps it.
    const loadsOriginal = fs.readFileSync(rule.replacement, 'utf8').includes(original.slice('node_modules/'.length).replace(/\.[jt]sx?$/, ''));
    // Where the file's importer is bundled, the swap must be too. (The app's own files, for a rule
    // for them, resolve the library elsewhere on some platforms: there, the file itself tells.)
    const needed = rule.fromOurs ? false : rule.from ? held.has(`node_modules/${rule.from.split(path.sep).join('/')}`) : importerThere;
    if (held.has(original) && !oursThere) problems.push(`${original} is bundled without ${ours}: the swap was skipped`);
    else if (held.has(original) && !loadsOriginal) problems.push(`${original} is bundled beside ${ours}`);
    else if (needed && !oursThere) problems.push(`${rule.from ?? packageOf(rule.file)} is bundled, ${ours} is not: its importers reached another file`);
  }
  return problems;
}

/** Bundled files that draw the screen kit's icons from another icon set than the app's. */
const otherIconSets = (held) =>
  [...held].filter((file) => /node_modules\/(@react-native-vector-icons|react-native-vector-icons)\//.test(file) || /glyphmaps\/MaterialCommunityIcons\.json$/.test(file));

test('finds a skipped swap, a file beside its stand-in, and another icon set (the check itself)', () => {
  const lodash = 'node_modules/lodash/lodash.js';
  const provider = 'node_modules/react-native-calendars/src/expandableCalendar/Context/Provider.js';
  assert.match(swapProblems(new Set([provider, lodash]), 'android').join('\n'), /lodash\.js is bundled without scripts\/metro\/lodashIncludes\.js/);
  assert.match(swapProblems(new Set([provider]), 'android').join('\n'), /Provider\.js is bundled, scripts\/metro\/lodashIncludes\.js is not/);
  assert.match(swapProblems(new Set([provider, lodash, 'scripts/metro/lodashIncludes.js']), 'android').join('\n'), /lodash\.js is bundled beside/);
  assert.deepEqual(swapProblems(new Set([provider, 'scripts/metro/lodashIncludes.js']), 'android'), []);
  assert.equal(otherIconSets(new Set(['node_modules/@react-native-vector-icons/material-design-icons/lib/module/index.js'])).length, 1);
});

for (const [platform, where] of Object.entries(maps)) {
  test(`${platform}: every swap took effect where its library is bundled`, () => {
    const held = bundledFiles(where);
    assert.ok([...held].some((file) => file.startsWith('node_modules/react')), 'the map lists library files');
    assert.deepEqual(swapProblems(held, platform), []);
  });
}

test("android: the screen kit's icons are the app's own set, and no other icon package is bundled", () => {
  const held = bundledFiles(maps.android);
  assert.ok(held.has('src/components/icons/MaterialCommunityIcons.tsx'));
  assert.deepEqual(otherIconSets(held), []);
});

test('web: one scheduler, the one react-dom loads', () => {
  const held = [...bundledFiles(maps.web)];
  const copies = new Set(held.filter((file) => /(^|\/)node_modules\/scheduler\//.test(file)).map((file) => file.slice(0, file.lastIndexOf('node_modules/scheduler/') + 'node_modules/scheduler'.length)));
  assert.deepEqual([...copies], ['node_modules/scheduler']);
  const fromReactDom = path.relative(ROOT, require.resolve('scheduler', { paths: [path.dirname(require.resolve('react-dom/package.json', { paths: [ROOT] }))] }));
  assert.ok(fromReactDom.startsWith(`node_modules${path.sep}scheduler${path.sep}`), fromReactDom);
});

/** The folders a package is bundled from, nested copies included, across every map in `where`. */
function packageCopies(where, name) {
  const files = fs.readdirSync(where).filter((file) => file.endsWith('.map'));
  const copies = new Set();
  const marker = `node_modules/${name}/`;
  for (const file of files) {
    for (const source of JSON.parse(fs.readFileSync(path.join(where, file), 'utf8')).sources) {
      const at = source.lastIndexOf(marker);
      if (at >= 0) copies.add(source.slice(source.indexOf('node_modules/'), at + marker.length - 1));
    }
  }
  return [...copies];
}

// The screen kit and the navigation library once each brought their own colour library, and the
// action sheet an older react-is: one copy each (package.json's overrides), the one at the top.
test('web: one copy each of the colour library and react-is', () => {
  for (const name of ['color', 'color-convert', 'color-name', 'react-is']) {
    assert.deepEqual(packageCopies(maps.web, name), [`node_modules/${name}`], name);
  }
});
