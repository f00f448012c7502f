import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { benchHelpers } from './screenTimes.mjs';

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => fs.existsSync(candidate));

// A press that shows a text after a delay, as a screen does once its data has come.
const PAGE = `<!doctype html><body>
  <div role="button" id="open">Open</div>
  <div role="button" id="hidden" style="display:none">Open</div>
  <div id="cover-me" style="position:absolute;top:300px">Covered</div>
  <div style="position:absolute;top:290px;left:0;width:100%;height:60px;background:#fff"></div>
  <script>
    document.getElementById('open').addEventListener('click', () =>
      setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<p>Arrived</p>'), 200));
  </script></body>`;

describe('timing a screen opening', { skip: chromiumPath ? false : 'Chromium not found' }, () => {
  let browser;
  let page;

  before(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
    const context = await browser.newContext();
    await context.addInitScript(benchHelpers);
    page = await context.newPage();
  });
  after(async () => browser?.close());

  it('times from the press until what it brings is on screen', async () => {
    await page.setContent(PAGE);
    const ms = await page.evaluate(() =>
      window.__bench.time({ selector: '[role="button"]', text: 'Open' }, { kind: 'text', arg: 'Arrived' }, 5000),
    );
    assert.ok(ms >= 190 && ms < 1500, String(ms));
  });

  it('refuses a wait whose end is already on screen, a covered text, and nothing to press', async () => {
    await page.setContent(`${PAGE}<p>Arrived</p>`);
    await assert.rejects(
      page.evaluate(() => window.__bench.time({ selector: '#open' }, { kind: 'text', arg: 'Arrived' }, 5000)),
      /already on screen/,
    );
    assert.equal(await page.evaluate(() => window.__bench.met({ kind: 'text', arg: 'Covered' })), false);
    await assert.rejects(page.evaluate(() => window.__bench.press({ selector: '#hidden' })), /nothing on screen to press/);
    await assert.rejects(
      page.evaluate(() => window.__bench.time({ selector: '#open' }, { kind: 'text', arg: 'Never' }, 300)),
      /not on screen within 300 ms/,
    );
  });
});
