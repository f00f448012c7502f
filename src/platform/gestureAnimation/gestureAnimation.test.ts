import fs from 'node:fs';
import path from 'node:path';

import { Reanimated as original } from 'react-native-gesture-handler/src/handlers/gestures/reanimatedWrapper';

import { Reanimated } from './index';

const GESTURE_SOURCE = path.join(__dirname, '../../../node_modules/react-native-gesture-handler/src');

function* sources(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* sources(full);
    else if (/\.tsx?$/.test(entry.name)) yield fs.readFileSync(full, 'utf8');
  }
}

// The build hands the gesture library this file in place of its own wrapper: every member the
// gesture library reads from the wrapper must be here, and be the animation library's own.
it('offers every member the gesture library reads from its animation wrapper', () => {
  const read = new Set<string>();
  for (const text of sources(GESTURE_SOURCE)) {
    for (const match of text.matchAll(/\bReanimated\??\.(\w+)(?:\??\.(\w+))?/g)) {
      read.add(match[1] === 'default' ? `default.${match[2]}` : match[1]);
    }
  }
  expect(read.size).toBeGreaterThan(0);
  const member = (from: unknown, name: string) =>
    name.split('.').reduce((value: any, key) => value?.[key], from);
  for (const name of read) {
    expect([name, typeof member(Reanimated, name)]).toEqual([name, 'function']);
    expect(member(Reanimated, name)).toBe(member(original, name));
  }
});
