#!/usr/bin/env node
// The payment screen with a short and a very long history: how soon its first rows show in the
// browser, and how many rows stay drawn while the rider scrolls to the end of each list.
//
//   node bench/payment-list.mjs [--runs=5] [--reuse]
//
// Every size is measured at 1× and at 4× CPU (Chromium's CPU throttling, from after the sign-in).
//
// Two rider services run side by side, the demo rider holding 10 records of each list in one and
// 2,000 in the other (weekly works, cash-outs and redeemed bonuses, written into each service's
// own SQLite file); the screen asks for the first 1,000 of each, so it lists 2,000 weeks and
// bonuses and 1,000 cash-outs. Runs alternate between them. --reuse measures the web export already in
// bench/out/payment-web instead of building it again.
// Exits 0 whether the targets are met or not; non-zero only when something could not be measured.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { exportWeb } from '../scripts/deps.mjs';
import { formatMs, median, table, verdict } from './lib/figures.mjs';
import { pairedRatio, quantile } from './lib/stats.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(BENCH, '..');
const WEB_DIR = path.join(BENCH, 'out', 'payment-web');
const SIZES = [10, 2000];
// 4× is a mid-range phone (Chromium's Emulation.setCPUThrottlingRate), 1× this machine.
const CPU_RATES = [1, 4];
const FIRST_ROWS_LIMIT = 1.5;
const VIEWPORT = { width: 390, height: 844 };
const DEMO = JSON.parse(fs.readFileSync(path.join(ROOT, 'server', 'seed', 'demo-riders.json'), 'utf8')).riders[0];
const Database = createRequire(path.join(ROOT, 'server', 'package.json'))('better-sqlite3');

function parseArgs(argv) {
  const options = { runs: 5, reuse: false };
  for (const arg of argv) {
    if (arg === '--reuse') options.reuse = true;
    else if (/^--runs=[1-9][0-9]*$/.test(arg)) options.runs = Number(arg.slice(7));
    else {
      console.error(`unknown argument ${arg}\nusage: node bench/payment-list.mjs [--runs=N] [--reuse]`);
      process.exit(2);
    }
  }
  return options;
}

/** Replaces the demo rider's three lists with `size` records each. */
function seedHistory(dataDir, size) {
  const db = new Database(path.join(dataDir, 'rider.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const rider = db.prepare('SELECT id FROM users WHERE user_name = ?').get(DEMO.userName);
    if (!rider) throw new Error('the demo rider is not in the seeded file');
    const day = (offsetDays) => new Date(Date.UTC(2026, 0, 5) - offsetDays * 86_400_000).toISOString().slice(0, 10);
    const now = Date.now();
    db.transaction(() => {
      for (const table_ of ['weekly_works', 'withdraws', 'redeems']) db.prepare(`DELETE FROM ${table_} WHERE user_id = ?`).run(rider.id);
      const work = db.prepare('INSERT INTO weekly_works (user_id, platform_id, start_date, end_date, amount, bonus, orders) VALUES (?, 1, ?, ?, ?, ?, 100)');
      const withdraw = db.prepare(`INSERT INTO withdraws (user_id, amount, early_amount, normal_amount, service_charge, payment_amount,
        early_cash_out, status, bank_code, bank_holder_name, bank_account_number, created_at, updated_at)
        VALUES (?, ?, 0, ?, 0, ?, 0, ?, 'MBB', 'BENCH RIDER', '512345678901', ?, ?)`);
      const redeem = db.prepare(`INSERT INTO redeems (user_id, target, period_start, completed_order, amount, created_at, updated_at)
        VALUES (?, 'completedOrder', ?, 100, ?, ?, ?)`);
      for (let i = 0; i < size; i += 1) {
        work.run(rider.id, day(7 * i), day(7 * i - 6), 40_000 + (i % 97) * 10, (i % 5) * 500);
        const at = now - (i + 1) * 86_400_000;
        withdraw.run(rider.id, 3_000 + (i % 50) * 100, 3_000 + (i % 50) * 100, 3_000 + (i % 50) * 100, ['pending_approval', 'paid'][i % 2], at, at);
        redeem.run(rider.id, day(3 * i + 1), 5_000, at - 3_600_000, at - 3_600_000);
      }
    })();
  } finally {
    db.close();
  }
}

// The journeys' harness starts the service (on a free port, with a fresh data folder) serving the
// export this benchmark builds; each size fills its own service's file.
process.env.E2E_WEB_DIR = WEB_DIR;
const harness = await import('../e2e/harness.mjs');

async function startService(size) {
  const service = await harness.startService();
  seedHistory(service.dataDir, size);
  return { ...service, size };
}

/** Signs in, then, with the CPU slowed `rate` times, times from pressing "Payment" to the first income row on screen. */
async function measure(browser, service, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, timezoneId: 'Asia/Kuala_Lumpur' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${service.url}/`);
    await page.evaluate(() => localStorage.setItem('announcement', 'true'));
    await page.reload();
    await page.getByPlaceholder('Username/Email address').fill(DEMO.userName);
    await page.getByPlaceholder('Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login' }).click();
    const shortcut = page.getByRole('button', { name: 'Payment' });
    await shortcut.waitFor();
    await page.waitForTimeout(300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(300);

    const firstRowsMs = await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const timeout = setTimeout(() => reject(new Error('no income row within 30 s')), 30_000);
          const shown = () => {
            const list = document.querySelector('[data-testid="income-list"]');
            if (!list) return false;
            return [...list.querySelectorAll('div')].some((node) => {
              if (node.children.length > 0 || !node.textContent.startsWith('RM ')) return false;
              const box = node.getBoundingClientRect();
              return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
            });
          };
          const start = performance.now();
          const observer = new MutationObserver(() => check());
          const check = () => {
            if (!shown()) return;
            observer.disconnect();
            clearTimeout(timeout);
            resolve(performance.now() - start);
          };
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
          document.querySelector('[aria-label="Payment"][role="button"]').click();
        }),
    );

    const scroll = async (listId) =>
      page.evaluate(async (id) => {
        const list = document.querySelector(`[data-testid="${id}"]`);
        const rows = () => [...list.querySelectorAll('div')].filter((n) => n.children.length === 0 && n.textContent.startsWith('RM ')).length;
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 16)));
        let most = rows();
        for (let step = 0; step < 400; step += 1) {
          const before = list.scrollTop;
          list.scrollTop += list.clientHeight * 3;
          await frame();
          most = Math.max(most, rows());
          if (list.scrollTop === before && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        }
        // Let the list fill the window it ends on.
        for (let settle = 0; settle < 20; settle += 1) {
          await frame();
          most = Math.max(most, rows());
        }
        const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        // Every row is one fixed height, so the content's height tells how many the list holds.
        const firstRow = [...list.querySelectorAll('div')].find((n) => n.children.length === 0 && n.textContent.startsWith('RM '));
        const rowHeight = firstRow?.parentElement?.getBoundingClientRect().height ?? 1;
        return { most, atEnd, held: Math.round(list.scrollHeight / rowHeight) };
      }, listId);

    const income = await scroll('income-list');
    await page.getByRole('tab', { name: 'Cash Out' }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="cash-out-list"]')?.getBoundingClientRect().left === 0);
    const cashOut = await scroll('cash-out-list');
    return { firstRowsMs, income, cashOut };
  } finally {
    await context.close();
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  if (!options.reuse || !fs.existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log('› Building the web app into bench/out/payment-web…');
    exportWeb(WEB_DIR);
  }
  const services = await Promise.all(SIZES.map((size) => startService(size)));
  const executablePath = harness.findChromium();
  if (!executablePath) throw new Error('Chromium not found: put "chromium" on PATH or set CHROMIUM_PATH');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  const results = new Map(CPU_RATES.flatMap((rate) => SIZES.map((size) => [`${rate}:${size}`, []])));
  try {
    // One unrecorded round warms the service and the browser for both sizes alike.
    for (const service of services) await measure(browser, service, 1);
    for (const rate of CPU_RATES) {
      for (let round = 0; round < options.runs; round += 1) {
        const order = round % 2 === 0 ? services : [...services].reverse();
        for (const service of order) results.get(`${rate}:${service.size}`).push(await measure(browser, service, rate));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(services.map((service) => service.stop()));
  }

  const spread = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `${Math.round(sorted[0])}–${Math.round(sorted.at(-1))} (p10–p90 ${Math.round(quantile(sorted, 0.1))}–${Math.round(quantile(sorted, 0.9))})`;
  };
  const summary = CPU_RATES.flatMap((rate) =>
    SIZES.map((size) => {
      const runs = results.get(`${rate}:${size}`);
      return {
        rate,
        size,
        firstRowsAll: runs.map((r) => r.firstRowsMs),
        firstRows: median(runs.map((r) => r.firstRowsMs)),
        incomeMost: Math.max(...runs.map((r) => r.income.most)),
        cashOutMost: Math.max(...runs.map((r) => r.cashOut.most)),
        incomeHeld: runs[0].income.held,
        cashOutHeld: runs[0].cashOut.held,
        reachedEnd: runs.every((r) => r.income.atEnd && r.cashOut.atEnd),
      };
    }),
  );
  console.log(`\nPayment screen, ${options.runs} runs of each size at each CPU rate (row counts are the most drawn at once)\n`);
  console.log(
    table([
      ['CPU', 'records of each list', 'first rows, median', 'first rows, min–max', 'income rows drawn (in list)', 'cash-out rows drawn (in list)', 'scrolled to the end'],
      ...summary.map((s) => [
        `${s.rate}×`,
        s.size,
        formatMs(s.firstRows),
        spread(s.firstRowsAll),
        `${s.incomeMost} (${s.incomeHeld})`,
        `${s.cashOutMost} (${s.cashOutHeld})`,
        s.reachedEnd ? 'yes' : 'NO',
      ]),
    ]),
  );
  console.log('');
  for (const rate of CPU_RATES) {
    const [small, large] = SIZES.map((size) => summary.find((s) => s.rate === rate && s.size === size));
    // Runs of the two sizes went by turns, so round r of one pairs with round r of the other.
    const paired = pairedRatio(large.firstRowsAll, small.firstRowsAll);
    console.log(
      `first rows at ${rate}× CPU, 2000 vs 10: ${paired.median.toFixed(2)}x [95% ${paired.low.toFixed(2)}–${paired.high.toFixed(2)}] ` +
        `(target <= ${FIRST_ROWS_LIMIT}x) ${verdict(paired.median, FIRST_ROWS_LIMIT)}`,
    );
    // Bounded: the long lists draw no more rows than a window of the screen, far below what they hold.
    const bound = Math.max(small.incomeMost, small.cashOutMost, 150);
    const bounded = large.incomeMost <= bound && large.cashOutMost <= bound && large.reachedEnd;
    console.log(`rows drawn while scrolling 2000 at ${rate}× CPU: at most ${Math.max(large.incomeMost, large.cashOutMost)} (bound ${bound}) ${bounded ? 'PASS' : 'FAIL'}`);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
