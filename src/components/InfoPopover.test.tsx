import { notePosition } from './InfoPopover';

const phone = { width: 390, height: 844 };
const note = { width: 240, gap: 20 };

describe('where the note goes', () => {
  it.each([
    ['centred under a press in the middle', { x: 195, y: 300 }, phone, { x: 75, y: 320 }],
    ['kept off the left edge', { x: 30, y: 100 }, phone, { x: 8, y: 120 }],
    ['kept off the right edge', { x: 370, y: 100 }, phone, { x: 142, y: 120 }],
    ['narrowed to a small window', { x: 100, y: 50 }, { width: 200, height: 400 }, { x: 8, y: 70 }],
    ['in the upper middle without a press position', undefined, phone, { x: 75, y: 844 / 3 }],
    ['in the upper middle for a keyboard press at 0,0', { x: 0, y: 0 }, phone, { x: 75, y: 844 / 3 }],
  ])('%s', (_name, pressed, window, expected) => {
    expect(notePosition(pressed, note, window)).toEqual(expected);
  });
});
