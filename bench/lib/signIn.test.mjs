import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium } from 'playwright-core';

import { startStaticServer } from './staticServer.mjs';
import { probeSignal, timeSignIn, watchContext } from './signIn.mjs';

const chromiumPath =
  process.env.CHROMIUM_PATH ??
  ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((candidate) => fs.existsSync(candidate));

const field = (attributes = '') => `<input placeholder="Username/Email address" ${attributes}>`;

// What each page shows and whether the wait should end, and on what.
const pages = {
  'ready-input': [field(), 'input'],
  'input-with-title': [`<h1>Login</h1>${field()}<button>Login</button>`, 'input'],
  'disabled-input-with-title': [`<h1>Login</h1>${field('disabled')}`, null],
  'read-only-input': [field('readonly'), null],
  'hidden-input': [`<div style="display:none">${field()}</div>`, null],
  'invisible-input': [`<div style="visibility:hidden">${field()}</div>`, null],
  'off-screen-input': [`<div style="position:absolute;left:-5000px">${field()}</div>`, null],
  'title-only': ['<div><span>Login</span></div>', 'text'],
  'hidden-title': ['<div style="display:none">Login</div>', null],
  'other-text': ['<p>Login failed</p>', null],
};

describe('sign-in readiness', { skip: chromiumPath ? false : 'Chromium not found' }, () => {
  let dir;
  let server;
  let browser;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-signin-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><p>index</p>');
    for (const [name, [body]] of Object.entries(pages)) {
      fs.writeFileSync(path.join(dir, `${name}.html`), `<!doctype html><body>${body}</body>`);
    }
    // The form is drawn by a script after a delay, disabled at first, as an app in the middle of loading would be.
    fs.writeFileSync(
      path.join(dir, 'late.html'),
      `<!doctype html><body><h1>Login</h1><script>
        setTimeout(() => { document.body.insertAdjacentHTML('beforeend', '${field('disabled')}'); }, 150);
        setTimeout(() => { document.querySelector('input').disabled = false; }, 400);
      </script></body>`,
    );
    server = await startStaticServer(dir);
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu'] });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  async function withPage(run, watch) {
    const context = await browser.newContext();
    try {
      await watchContext(context, watch);
      return await run(await context.newPage());
    } finally {
      await context.close();
    }
  }

  const open = (name, timeout, watch) =>
    withPage((page) => timeSignIn(page, `${server.url}/${name}.html`, { timeout }), watch);

  it('ends on a usable input, or on the title when there is no form, and on nothing else', async () => {
    for (const [name, [, expected]] of Object.entries(pages)) {
      if (expected) {
        const result = await open(name, 5_000);
        assert.equal(result.kind, expected, name);
        assert.ok(result.ms > 0 && result.ms < 5_000, `${name}: ${result.ms}`);
      } else {
        await assert.rejects(open(name, 600), /no usable sign-in screen/, name);
      }
    }
  });

  it('counts from navigation start until the form can be used once the form is what it waits for', async () => {
    const result = await open('late', 5_000, { inputOnly: true });
    assert.equal(result.kind, 'input');
    assert.ok(result.ms >= 400, `ready at ${result.ms} ms, before the input was enabled`);
    await assert.rejects(open('title-only', 600, { inputOnly: true }), /no usable sign-in screen/);
  });

  it('waits for the form when one turns up after the title, and settles for the title when none does', async () => {
    const probe = (name) => withPage((page) => probeSignal(page, `${server.url}/${name}.html`, { timeout: 2_000, grace: 1_000 }));
    assert.equal(await probe('late'), 'input');
    assert.equal(await probe('ready-input'), 'input');
    assert.equal(await probe('title-only'), 'text');
    await assert.rejects(probe('hidden-title'), /neither the input/);
  });
});
