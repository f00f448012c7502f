// npm test: every test — the app's Jest suites, the rider service's tests and the browser journeys —
// ending with one line of totals over all of them. `npm test -- jest server bench bundles e2e` picks some.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT, ensureDependencies, exportEnvironment, exportWeb, run } from './deps.mjs';
import { useProjectNode } from './node22.mjs';

const wanted = new Set(process.argv.slice(2));
const runs = (name) => wanted.size === 0 || wanted.has(name);

function stream(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      process.stdout.write(chunk);
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function tapTotals(output) {
  const pick = (name) => {
    const matches = [...output.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    return matches.length ? Number(matches.at(-1)[1]) : 0;
  };
  return { passed: pick('pass'), failed: pick('fail') + pick('cancelled') };
}

// The riders' zone, so a local date taken for a UTC one (or the other way round) fails here too;
// the suites whose texts carry dates run once more in UTC, where such a mix-up hides the other way.
const RIDER_ZONE = 'Asia/Kuala_Lumpur';
const DATE_SUITES = [
  'src/lib/weeks.test.ts',
  'src/screens/home/arrangeShifts.test.ts',
  'src/screens/home/lastWeekAverages.test.ts',
  'src/screens/performance/calculateDate.test.ts',
  'src/screens/performance/History.test.tsx',
  'src/screens/shift/',
  'src/screens/payment/Payment.test.tsx',
  'src/screens/payment/mergeIncome.test.ts',
  'src/screens/payment/paymentTexts.test.ts',
  'src/screens/payment/weeklyEarnings.test.ts',
];

async function jestIn(zone, suites = []) {
  console.log(`› jest, TZ=${zone}${suites.length ? `: ${suites.length} date-bearing suites` : ''}`);
  const report = path.join(os.tmpdir(), `jest-report-${process.pid}-${zone.replace(/\W/g, '-')}.json`);
  const { code } = await stream(path.join(ROOT, 'node_modules', '.bin', 'jest'), ['--ci', '--json', `--outputFile=${report}`, ...suites], {
    env: { ...process.env, TZ: zone },
  });
  if (!fs.existsSync(report)) return { passed: 0, failed: 1 };
  const results = JSON.parse(fs.readFileSync(report, 'utf8'));
  fs.rmSync(report);
  const brokenSuites = results.numRuntimeErrorTestSuites ?? 0;
  // A named suite that went missing would otherwise pass by not running.
  const missing = suites.length > 0 && results.numTotalTestSuites < suites.length ? 1 : 0;
  return {
    passed: results.numPassedTests,
    failed: results.numFailedTests + brokenSuites + missing + (code !== 0 && results.numFailedTests === 0 && brokenSuites === 0 ? 1 : 0),
  };
}

async function jest() {
  const local = await jestIn(RIDER_ZONE);
  const utc = await jestIn('UTC', DATE_SUITES);
  return { passed: local.passed + utc.passed, failed: local.failed + utc.failed };
}

async function server() {
  const { code, output } = await stream('npm', ['test', '--silent'], { cwd: path.join(ROOT, 'server') });
  const totals = tapTotals(output);
  if (code !== 0 && totals.failed === 0) totals.failed = 1;
  return totals;
}

// Headless Chromium draws Chinese and Tamil with the system's fonts: without these, as boxes.
const SCRIPT_FONTS = ['fonts-noto-cjk', 'fonts-noto-core'];

function ensureScriptFonts(canInstall) {
  const missing = () => SCRIPT_FONTS.filter((font) => spawnSync('dpkg', ['-s', font], { stdio: 'ignore' }).status !== 0);
  if (spawnSync('sh', ['-c', 'command -v dpkg']).status !== 0) return;
  if (missing().length > 0 && canInstall) {
    console.log("› Installing Debian's Noto fonts so the journeys' screenshots show Chinese and Tamil…");
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...missing()], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
  if (missing().length > 0) console.warn(`› Screenshots show boxes for Chinese and Tamil until ${missing().join(' and ')} are installed.`);
}

function ensureChromium() {
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0;
  const found = () =>
    process.env.CHROMIUM_PATH ||
    ['chromium', 'chromium-browser', 'google-chrome']
      .map((name) => spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim())
      .find(Boolean);
  if (found()) {
    ensureScriptFonts(isRoot && hasApt);
    return true;
  }
  if (isRoot && hasApt) {
    console.log("› Installing Debian's chromium for the browser journeys…");
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (found()) {
      ensureScriptFonts(true);
      return true;
    }
  }
  console.error(
    'The browser journeys need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.',
  );
  return false;
}

async function e2e() {
  if (!ensureChromium()) return { passed: 0, failed: 1 };
  console.log('› Building the web app for the browser journeys…');
  exportWeb(path.join(ROOT, 'e2e', '.web'), { EXPO_PUBLIC_MAPS_API_KEY: 'journey-maps-key' });
  const { code, output } = await stream(process.execPath, [
    '--test',
    '--test-reporter=tap',
    '--test-concurrency=4',
    ...fs
      .readdirSync(path.join(ROOT, 'e2e', 'journeys'))
      .filter((name) => name.endsWith('.test.mjs'))
      .map((name) => path.join('e2e', 'journeys', name)),
  ]);
  const totals = tapTotals(output);
  if (code !== 0 && totals.failed === 0) totals.failed = 1;
  return totals;
}

// The Metro swaps checked in exported bundles (Android and web), through their source maps.
async function bundles() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-bundles-'));
  try {
    const where = {};
    for (const platform of ['android', 'web']) {
      console.log(`› expo export --platform ${platform} --source-maps…`);
      const out = path.join(work, platform);
      const tmp = fs.mkdtempSync(path.join(work, 'tmp-'));
      const status = run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '--platform', platform, '--source-maps', '--output-dir', out, '--clear'], {
        env: exportEnvironment({}, tmp),
        stdio: ['ignore', 'ignore', 'inherit'],
      });
      if (status !== 0) return { passed: 0, failed: 1 };
      const js = path.join(out, '_expo', 'static', 'js', platform);
      where[platform] = platform === 'web' ? js : path.join(js, fs.readdirSync(js).find((name) => name.endsWith('.hbc.map')) ?? 'missing.map');
    }
    const { code, output } = await stream(process.execPath, ['--test', '--test-reporter=tap', path.join('scripts', 'bundleSwaps.test.mjs')], {
      env: { ...process.env, BUNDLE_MAPS: JSON.stringify(where) },
    });
    const totals = tapTotals(output);
    if (code !== 0 && totals.failed === 0) totals.failed = 1;
    return totals;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

// The benchmarks' own helpers have tests too.
async function bench() {
  const folder = path.join(ROOT, 'bench', 'lib');
  const files = fs.existsSync(folder) ? fs.readdirSync(folder).filter((name) => name.endsWith('.test.mjs')) : [];
  if (files.length === 0) return { passed: 0, failed: 0 };
  const { code, output } = await stream(process.execPath, ['--test', '--test-reporter=tap', ...files.map((name) => path.join('bench', 'lib', name))]);
  const totals = tapTotals(output);
  if (code !== 0 && totals.failed === 0) totals.failed = 1;
  return totals;
}

useProjectNode();
ensureDependencies();
const totals = { passed: 0, failed: 0 };
for (const [name, suite] of Object.entries({ jest, server, bench, bundles, e2e })) {
  if (!runs(name)) continue;
  console.log(`\n› ${name}`);
  const result = await suite();
  console.log(`› ${name}: ${result.passed} passed, ${result.failed} failed`);
  totals.passed += result.passed;
  totals.failed += result.failed;
}
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed > 0 ? 1 : 0);
