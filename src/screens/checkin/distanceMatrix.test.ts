/*
 * Checks two pure helpers with made-up data: looking a distance up by id, and turning an answer
 * that is not usable into undefined.
 */
import { distanceFor, distancesOf, type HotspotDistance } from './distanceMatrix';

/**
 * The text is what tells two entries with the same id apart.
 */
const held = (id: HotspotDistance['id'], text: string): HotspotDistance => ({
  id,
  distance: { text, value: 0 },
  duration: { text, value: 0 },
});

describe('matching a hotspot to its distance', () => {
  it.each<[string, HotspotDistance[], number | string, string | undefined]>([
    ['the text 7 and the number 7', [held('7', 'a')], 7, 'a'],
    ['the number 7 and the text 7', [held(7, 'a')], '7', 'a'],
    ['the first of two', [held(7, 'a'), held(7, 'b')], 7, 'a'],
    ['another id', [held(17, 'a')], 7, undefined],
    ['a distance without an id (more elements than hotspots)', [held(undefined, 'a')], 'undefined', undefined],
  ])('%s', (_name, distances, id, text) => {
    // In the last case String(undefined) would equal 'undefined'; it finds nothing because
    // distanceFor skips entries without an id before it compares text.
    expect(distanceFor(distances, id)?.distance?.text).toBe(text);
  });
});

describe('reading an answer', () => {
  it.each([
    ['a status other than "OK"', { status: 'OVER_QUERY_LIMIT', rows: [{ elements: [{}] }] }],
    ['"OK" without rows', { status: 'OK' }],
    ['not an object', 'OK'],
  ])('gives nothing for %s', (_name, answer) => {
    expect(distancesOf(answer, [])).toBeUndefined();
  });
});
