import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';

import { exportWeb } from '../../scripts/deps.mjs';
import { MAPS_KEY, WEB_DIR } from '../harness.mjs';

function bundles(dir) {
  const folder = path.join(dir, '_expo', 'static', 'js', 'web');
  return fs.readdirSync(folder).filter((name) => name.endsWith('.js')).map((name) => path.join(folder, name));
}

const holds = (dir, text) => bundles(dir).some((file) => fs.readFileSync(file, 'utf8').includes(text));

describe('the web export', () => {
  it('holds the maps key it was built with, also right after a build with another key', { timeout: 600_000 }, () => {
    // The journeys' build (made just before with their key) is the earlier build a cache could keep.
    assert.ok(holds(WEB_DIR, JSON.stringify(MAPS_KEY)), `the journeys' bundle lacks ${MAPS_KEY}`);
    const key = crypto.randomBytes(8).toString('hex');
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'rider-export-'));
    try {
      exportWeb(dir, { EXPO_PUBLIC_MAPS_API_KEY: key });
      assert.ok(holds(dir, JSON.stringify(key)), 'the new key is not in the bundle');
      assert.ok(!holds(dir, MAPS_KEY), 'the earlier build\'s key is in the bundle');
      // Every bundle has its brotli and gzip copies, the same bytes once decompressed.
      for (const file of bundles(dir).filter((name) => fs.statSync(name).size >= 1024)) {
        const plain = fs.readFileSync(file);
        assert.ok(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).equals(plain), `${file}.br`);
        assert.ok(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).equals(plain), `${file}.gz`);
      }
      // The page draws the splash before any script runs.
      const page = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(page, /id="boot-splash"[\s\S]*<svg/);
      assert.match(page, /#root:not\(:empty\) \+ #boot-splash/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
