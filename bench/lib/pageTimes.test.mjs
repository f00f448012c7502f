import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { bytesSentBefore, firstContentfulPaint, recordRequests, timeTexts, watchTextsContext } from './pageTimes.mjs';
import { startStaticServer } from './staticServer.mjs';

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => fs.existsSync(candidate));

describe('bytes sent before a moment', () => {
  it('counts in full what was sent by then, whether or not it has finished, and nothing sent later', () => {
    const requests = new Map([
      ['1', { url: '/', sentAt: 100, bytes: 1_000, done: true }],
      ['2', { url: '/app.js', sentAt: 150, bytes: 50_000, done: true }],
      ['3', { url: '/font.ttf', sentAt: 200, bytes: null, done: false }],
      ['4', { url: '/late.png', sentAt: 201, bytes: 9_999, done: true }],
    ]);
    const result = bytesSentBefore(requests, 200);
    assert.equal(result.bytes, 51_000);
    assert.deepEqual(result.requests.map((entry) => entry.url), ['/', '/app.js', '/font.ttf']);
    assert.deepEqual(result.pending.map((entry) => entry.url), ['/font.ttf']);
  });
});

describe('page timings in Chromium', { skip: chromiumPath ? false : 'Chromium not found' }, () => {
  let dir;
  let server;
  let browser;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-times-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>index</p>');
    // The balances arrive one after the other, the second hidden at first, as a screen loading its data would.
    fs.writeFileSync(
      path.join(dir, 'dashboard.html'),
      `<!doctype html><body><p>RM0.00</p><script>
        setTimeout(() => { document.body.insertAdjacentHTML('beforeend', '<p>RM12.50</p><p id="b" style="visibility:hidden">RM3.00</p>'); }, 150);
        setTimeout(() => { document.getElementById('b').style.visibility = 'visible'; }, 400);
      </script></body>`,
    );
    fs.writeFileSync(path.join(dir, 'blob.bin'), Buffer.alloc(40_000, 1));
    fs.writeFileSync(path.join(dir, 'fetches.html'), `<!doctype html><body><p>ready</p><script>fetch('/blob.bin').then((r) => r.arrayBuffer()).then(() => { document.title = 'done'; })</script></body>`);
    server = await startStaticServer(dir);
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  async function withContext(run) {
    const context = await browser.newContext();
    try {
      return await run(context);
    } finally {
      await context.close();
    }
  }

  it('waits until every text is on screen and visible', async () => {
    const ms = await withContext(async (context) => {
      await watchTextsContext(context, ['RM12.50', 'RM3.00']);
      return timeTexts(await context.newPage(), `${server.url}/dashboard.html`, { timeout: 5_000 });
    });
    assert.ok(ms >= 400 && ms < 5_000, `shown at ${ms} ms, before the second balance was visible`);
    await assert.rejects(
      withContext(async (context) => {
        await watchTextsContext(context, ['RM12.50', 'RM99.00']);
        return timeTexts(await context.newPage(), `${server.url}/dashboard.html`, { timeout: 800 });
      }),
      /did not all show/,
    );
  });

  it('reads the first paint and the bytes each request brought', async () => {
    await withContext(async (context) => {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const requests = recordRequests(cdp);
      await page.goto(`${server.url}/fetches.html`);
      await page.waitForFunction(() => document.title === 'done');
      assert.ok((await firstContentfulPaint(page)) > 0);
      const { bytes, requests: sent, pending } = bytesSentBefore(requests, Date.now());
      assert.deepEqual(sent.map((entry) => new URL(entry.url).pathname), ['/fetches.html', '/blob.bin']);
      assert.deepEqual(pending, []);
      assert.ok(bytes > 40_000 && bytes < 42_000, String(bytes));
    });
  });
});
