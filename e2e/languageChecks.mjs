// What the language journeys check on a screen: the catalogue's texts by key, and texts cut short.
import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './harness.mjs';

/** A catalogue table's texts by their dotted keys. */
export function texts(file) {
  const source = fs.readFileSync(path.join(ROOT, 'src', 'i18n', file), 'utf8');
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
/** Texts on screen that are cut short: clipped inside their box, or running past the screen's edge. */
export async function cutTexts(page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const cut = [];
    const measure = document.createElement('canvas').getContext('2d');
    for (const element of document.querySelectorAll('div[dir="auto"], span')) {
      const own = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim() !== '');
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      // A closed drawer, or a screen slid away, is wholly off screen: not shown, so not cut.
      if (box.right <= 0 || box.left >= width || element.closest('[aria-hidden="true"]')) continue;
      const clipped = element.scrollWidth > element.clientWidth + 1 && getComputedStyle(element).overflow !== 'visible';
      // A text (or the button around it) that runs out of its row or card overlaps what stands beside it.
      // A wrapped line's closing space hangs past the box (the texts keep their spaces): not a spill.
      const style = getComputedStyle(element);
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const hanging = 1 + (/pre-wrap|break-spaces/.test(style.whiteSpace) ? measure.measureText(' ').width : 0);
      let spills = false;
      for (let up = element.parentElement, level = 0; up && level < 6 && !spills; up = up.parentElement, level += 1) {
        if (/auto|scroll/.test(getComputedStyle(up).overflowX)) break;
        const room = up.getBoundingClientRect();
        spills = box.right > room.right + hanging || box.left < room.left - 1;
      }
      if (clipped || spills || box.right > width + 1 || box.left < -1) cut.push(element.textContent.trim());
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
