import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { exportedFonts, fontNamesByHash, treeSize, unusedFonts } from './exportInfo.mjs';

const md5 = (text) => crypto.createHash('md5').update(text).digest('hex');

describe('export contents', () => {
  let dir;
  const write = (relative, body) => {
    const file = path.join(dir, relative);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
    return file;
  };

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-export-'));
    // The library's own fonts, by family name.
    write('library/Fonts/Shapes.ttf', 'shapes-font');
    write('library/Fonts/Arrows.ttf', 'arrows-font-longer');
    // A web export: families in the file names.
    write(`web/assets/node_modules/icons/Fonts/Shapes.${md5('shapes-font')}.ttf`, 'shapes-font');
    write(`web/assets/node_modules/icons/Fonts/Arrows.${md5('arrows-font-longer')}.ttf`, 'arrows-font-longer');
    write('web/assets/src/logo.png', 'png');
    write('web/_expo/static/js/web/index.js', 'createIconSet(glyphs, "Shapes", font)');
    // A phone export: md5 names, listed in metadata.json.
    write(`android/assets/${md5('shapes-font')}`, 'shapes-font');
    write(`android/assets/${md5('picture')}`, 'picture');
    write(`android/assets/${md5('mystery')}`, 'mystery');
    write(
      'android/metadata.json',
      JSON.stringify({
        fileMetadata: {
          android: {
            assets: [
              { path: `assets/${md5('shapes-font')}`, ext: 'ttf' },
              { path: `assets/${md5('picture')}`, ext: 'png' },
              { path: `assets/${md5('mystery')}`, ext: 'otf' },
            ],
          },
        },
      }),
    );
  });

  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('adds up every file under a folder, and nothing for a missing one', () => {
    assert.equal(treeSize(path.join(dir, 'android', 'assets')), 'shapes-font'.length + 'picture'.length + 'mystery'.length);
    assert.equal(treeSize(path.join(dir, 'nowhere')), 0);
  });

  it('names the fonts of a web export by file name and of a phone export by content', () => {
    const known = fontNamesByHash(path.join(dir, 'library', 'Fonts'));
    const web = exportedFonts(path.join(dir, 'web'), known);
    assert.deepEqual(web.map(({ name, bytes }) => [name, bytes]), [['Arrows', 18], ['Shapes', 11]]);
    const android = exportedFonts(path.join(dir, 'android'), known);
    assert.deepEqual(android.map(({ name }) => name).sort(), ['Shapes', `unknown font ${md5('mystery')}`]);
  });

  it('calls a font unused when no bundle names its family', () => {
    const web = exportedFonts(path.join(dir, 'web'));
    const unused = unusedFonts(web, [path.join(dir, 'web', '_expo', 'static', 'js', 'web', 'index.js')]);
    assert.deepEqual(unused.map((font) => font.name), ['Arrows']);
  });
});
