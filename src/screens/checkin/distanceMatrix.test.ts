/*
 * Checks how a hotspot finds its distance, which answers count as unreadable, and what address is
 * built for each language. The functions work on plain values, so nothing is sent.
 */
import type { Hotspot } from '@/api/types';

import { distanceFor, distanceMatrixUrl, distancesOf, type HotspotDistance } from './distanceMatrix';

/**
 * The text tells the entries apart: the tests compare it and ignore the value.
 */
const held = (id: HotspotDistance['id'], text: string): HotspotDistance => ({
  id,
  distance: { text, value: 0 },
  duration: { text, value: 0 },
});

describe('matching a hotspot to its distance', () => {
  // In the last row the id is the word "undefined", which a missing id would equal once turned
  // into text if it were not skipped first.
  it.each<[string, HotspotDistance[], number | string, string | undefined]>([
    ['the text 7 and the number 7', [held('7', 'a')], 7, 'a'],
    ['the number 7 and the text 7', [held(7, 'a')], '7', 'a'],
    ['the first of two', [held(7, 'a'), held(7, 'b')], 7, 'a'],
    ['another id', [held(17, 'a')], 7, undefined],
    ['a distance without an id (more elements than hotspots)', [held(undefined, 'a')], 'undefined', undefined],
  ])('%s', (_name, distances, id, text) => {
    expect(distanceFor(distances, id)?.distance?.text).toBe(text);
  });
});

describe('reading an answer', () => {
  // The first answer does hold an element, so its status alone makes it unusable.
  it.each([
    ['a status other than "OK"', { status: 'OVER_QUERY_LIMIT', rows: [{ elements: [{}] }] }],
    ['"OK" without rows', { status: 'OK' }],
    ['not an object', 'OK'],
  ])('gives nothing for %s', (_name, answer) => {
    expect(distancesOf(answer, [])).toBeUndefined();
  });
});

describe('the language of the distance and duration texts', () => {
  const hotspot = { id: 1, location: { coordinate: { latitude: 3.1, longitude: 101.7 } } } as Hotspot;
  // Plain objects inherit "constructor", so a bare lookup would find a function instead of falling
  // back to English.
  it.each([
    ['en', 'en'],
    ['ms', 'ms'],
    ['zh', 'zh-CN'],
    ['ta', 'ta'],
    ['fr', 'en'],
    ['constructor', 'en'],
  ])("the rider's %p asks for %p", (language, asked) => {
    const url = distanceMatrixUrl('https://maps.example', { latitude: 3, longitude: 101 }, [hotspot], 'k', language);
    expect(new URL(url).searchParams.get('language')).toBe(asked);
    expect(url).toBe(`https://maps.example/maps/api/distancematrix/json?origins=3,101&destinations=3.1,%20101.7&mode=driving&language=${asked}&key=k`);
  });
});
