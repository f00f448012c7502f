// What the language journeys read off a screen: the catalogue's texts, English left on a screen in
// another language, and texts that are cut or spill out of their place.
import fs from 'node:fs';
import path from 'node:path';

import assert from 'node:assert/strict';

import { ROOT, screenshot, visit } from './harness.mjs';

export const NARROW = { width: 320, height: 640 };
export const WIDE = { width: 390, height: 844 };

/** A catalogue table's texts by their dotted keys ("ms" reads src/i18n/ms.ts). */
export function catalogue(code) {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'i18n', `${code}.ts`), 'utf8');
  const found = new Map();
  const trail = [];
  let pending;
  for (const line of source.split('\n')) {
    const open = line.match(/^\s+(\w+): \{$/);
    const leaf = line.match(/^\s+(?:(\w+): )?(['"])((?:(?!\2)[^\\]|\\.)*)\2,$/);
    if (open) trail.push(open[1]);
    else if (/^\s+\},?$/.test(line)) trail.pop();
    else if (/^\s+\w+:$/.test(line)) pending = line.trim().slice(0, -1);
    else if (leaf && (leaf[1] ?? pending)) {
      found.set([...trail, leaf[1] ?? pending].join('.'), leaf[3].replace(/\\(['"])/g, '$1'));
      pending = undefined;
    }
  }
  return found;
}

/** The English texts a rider reading `code` must never meet: those with a text of their own there. */
export function englishOnlyFor(code) {
  const english = catalogue('en');
  if (code === 'en') return new Set();
  const own = catalogue(code);
  return new Set([...english].filter(([key, text]) => text !== own.get(key) && !text.includes('{')).map(([, text]) => text));
}

/** Lines of the page that are among `texts`. */
export async function linesAmong(page, texts) {
  const lines = (await page.locator('body').innerText()).split('\n').map((line) => line.trim());
  return lines.filter((line) => texts.has(line));
}

/**
 * Texts on screen that are cut short: clipped inside their own box, cut by a box around them that
 * hides what runs out of it, or running past their row, their card or the screen's edge.
 */
export async function cutTexts(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const measure = document.createElement('canvas').getContext('2d');
    const cut = [];
    for (const element of document.querySelectorAll('div[dir="auto"], span')) {
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      // A closed drawer, or a screen slid away, is wholly off screen: not shown, so not cut.
      if (box.right <= 0 || box.left >= width || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // A glyph may reach a pixel or two out of its line's box; a line cut off is half a line or more.
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
      const slack = Math.max(1, line / 2);
      let clipped =
        style.overflow !== 'visible' && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + slack);
      // A box that hides what runs out of it (a carousel's page, a card) and holds only part of the
      // text cuts it; one that holds none of it shows something else, so the text is not on screen.
      // Along the direction a view scrolls, what it hides is the rider's to scroll to.
      let hidden = false;
      let scrollsX = false;
      let scrollsY = false;
      for (let up = element.parentElement; up && up !== document.body && !clipped && !hidden; up = up.parentElement) {
        const around = getComputedStyle(up);
        const room = up.getBoundingClientRect();
        const cutsX = !scrollsX && /hidden|clip/.test(around.overflowX);
        const cutsY = !scrollsY && /hidden|clip/.test(around.overflowY);
        if (cutsX && (box.right <= room.left || box.left >= room.right)) hidden = true;
        else if (cutsY && (box.bottom <= room.top || box.top >= room.bottom)) hidden = true;
        else {
          clipped =
            (cutsX && (box.left < room.left - 1 || box.right > room.right + 1)) ||
            (cutsY && (box.top < room.top - slack || box.bottom > room.bottom + slack));
        }
        scrollsX ||= /auto|scroll/.test(around.overflowX);
        scrollsY ||= /auto|scroll/.test(around.overflowY);
      }
      if (hidden) continue;
      // A text (or the button around it) that runs out of its row or card overlaps what stands beside it.
      let spills = false;
      // A wrapped line's closing space hangs past the box (the texts keep their spaces): not a spill.
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const hanging = 1 + (/pre-wrap|break-spaces/.test(style.whiteSpace) ? measure.measureText(' ').width : 0);
      for (let up = element.parentElement, level = 0; up && level < 6 && !spills; up = up.parentElement, level += 1) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) break;
        const room = up.getBoundingClientRect();
        spills = box.right > room.right + hanging || box.left < room.left - 1;
      }
      const offScreen = !scrollsX && (box.right > width + 1 || box.left < -1);
      if (clipped || spills || offScreen) cut.push(element.textContent.trim());
    }
    // An empty field's placeholder, measured in the field's own font.
    const context = document.createElement('canvas').getContext('2d');
    for (const input of document.querySelectorAll('input[placeholder], textarea[placeholder]')) {
      if (input.value !== '' || input.getBoundingClientRect().width === 0) continue;
      const style = getComputedStyle(input);
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (context.measureText(input.placeholder).width > room + 1) cut.push(input.placeholder);
    }
    return cut;
  });
}

/**
 * A screen in `code`'s language at 390 and 320 wide: a screenshot at each, with none of `english` on
 * it and no text cut, then the journeys' usual checks (axe-core and the rest) at 390. `scrollTo` is
 * brought into view first, for what sits at a long screen's end.
 */
export async function lookInLanguage(page, code, name, english, scrollTo) {
  for (const [size, label] of [
    [WIDE, '390'],
    [NARROW, '320'],
  ]) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    if (scrollTo) await scrollTo.evaluate((element) => element.scrollIntoView({ block: 'end' }));
    await screenshot(page, `${code}-${name}-${label}`);
    assert.deepEqual(await linesAmong(page, english), [], `${code} ${name} at ${label}: English text`);
    assert.deepEqual(await cutTexts(page), [], `${code} ${name} at ${label}: cut text`);
  }
  await page.setViewportSize(WIDE);
  await visit(page, `${code}-${name}`);
}
