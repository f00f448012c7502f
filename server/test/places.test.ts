/*
 * Checks two location services of a running server: the list of hotspot groups around a point,
 * which a logged-in rider asks for, and a distance matrix under /maps, which is called without a
 * session and admits callers by the key in the query. Expected distances are not fixed numbers but
 * are worked out with the same great-circle function the source tree uses, then compared for order
 * and plausible range. The tests only read, so they do not depend on one another.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { greatCircleMetres } from '../src/geo.ts';
import { assertMessage, MAPS_KEY, startServer, type Session } from './helpers.ts';

const server = await startServer();
let demo: Session;
before(async () => {
  demo = await server.login();
});

// The app's map opens on this point when it has no position yet.
const KL = { latitude: 3.15469, longitude: 101.714 };

/**
 * The part of the answer these tests read. hotspots is optional because the server leaves the key
 * out for some groups, so a reader has to allow for its absence.
 */
interface Group {
  id: number;
  location: { name: string; coordinate: { latitude: number; longitude: number } };
  hotspots?: { id: number; location: { name: string; coordinate: { latitude: number; longitude: number } } }[];
}

describe('hotspot groups near a point', () => {
  it('answers a plain list of the groups within the distance, nearest first, some without hotspots', async () => {
    const res = await demo.call('GET', `/v1/hotspot-groups?latitude=${KL.latitude}&longitude=${KL.longitude}&distance=1000`);
    assert.equal(res.status, 200);
    const groups = res.body as Group[];
    assert.ok(Array.isArray(groups) && groups.length >= 3);
    // The answer is not relied on for distances, so they are computed again from the coordinates.
    // This catches a group that lies too far away as well as one in the wrong place.
    const metres = groups.map((g) => greatCircleMetres(KL.latitude, KL.longitude, g.location.coordinate.latitude, g.location.coordinate.longitude));
    for (const m of metres) assert.ok(m <= 1000);
    // The array is copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and always match. The comparator is needed as well, since the
    // default order compares numbers as text and puts 1000 before 200.
    assert.deepEqual(metres, [...metres].sort((a, b) => a - b));
    // This looks for a missing key, which is not the same as an empty list.
    assert.ok(groups.some((g) => !('hotspots' in g)), 'a group without a hotspot list');
    const hotspots = groups.flatMap((g) => g.hotspots ?? []);
    assert.ok(hotspots.length > 10, 'more hotspots than the app asks distances for');
    for (const h of hotspots) assert.equal(typeof h.location.coordinate.latitude, 'number');

    const wider = await demo.call('GET', `/v1/hotspot-groups?latitude=${KL.latitude}&longitude=${KL.longitude}&distance=10000`);
    assert.ok(wider.body.length > groups.length, 'the farther groups lie outside 1 km');
  });

  it('answers an empty list far from any hotspot', async () => {
    const res = await demo.call('GET', '/v1/hotspot-groups?latitude=1.3521&longitude=103.8198&distance=1000');
    assert.deepEqual(res.body, []);
  });

  // One row leaves the latitude out and the others each spoil one value. Number('0x10') is 16, a
  // possible latitude, so a plain conversion would let the last row through.
  const bad = ['latitude=abc&longitude=101.7&distance=1000', 'latitude=91&longitude=101.7&distance=1000', 'longitude=101.7&distance=1000',
    'latitude=3.1&longitude=101.7&distance=-5', 'latitude=3.1&longitude=101.7&distance=1e9', 'latitude=0x10&longitude=101.7'];
  for (const query of bad) {
    it(`refuses ${query}`, async () => assertMessage(await demo.call('GET', `/v1/hotspot-groups?${query}`), 400));
  }
});

describe('driving distances', () => {
  // As the app writes it: encodeURI of "origins=…&destinations=lat, lng|lat, lng&mode=driving&key=…".
  const query = (key: string, destinations = '3.1578, 101.7119|3.1466, 101.711') =>
    encodeURI(`origins=${KL.latitude},${KL.longitude}&destinations=${destinations}&mode=driving&key=${key}`);

  it('answers OK with one element per destination, in order, from the coordinates', async () => {
    const res = await server.call('GET', `/maps/api/distancematrix/json?${query(MAPS_KEY)}`);
    assert.equal(res.status, 200);
    assert.equal(res.body.status, 'OK');
    const elements = res.body.rows[0].elements;
    assert.equal(elements.length, 2);
    // Straight-line distances in the order the destinations were sent, roughly 420 m and 960 m,
    // used below as a lower bound and, doubled, as an upper one.
    const straight = [greatCircleMetres(KL.latitude, KL.longitude, 3.1578, 101.7119), greatCircleMetres(KL.latitude, KL.longitude, 3.1466, 101.711)];
    elements.forEach((e: any, i: number) => {
      assert.equal(e.status, 'OK');
      assert.ok(e.distance.value > straight[i]! && e.distance.value < straight[i]! * 2, 'longer than the straight line, not absurdly');
      assert.equal(typeof e.distance.text, 'string');
      // Metres divided by seconds; the bounds of 3 and 15 m/s are about 11 and 54 km/h. Mixed-up
      // units, such as minutes in duration.value, would fall far outside them.
      const speed = e.distance.value / e.duration.value;
      assert.ok(speed > 3 && speed < 15, `urban speed in m/s: ${speed}`);
      assert.match(e.duration.text, /\d+ mins?$/);
    });
    // The first destination is the nearer one, so swapped elements would be noticed.
    assert.ok(elements[0].distance.value < elements[1].distance.value);
  });

  const refused: [string, string][] = [
    ['a wrong key', query('not-the-key')],
    ['no key', encodeURI(`origins=${KL.latitude},${KL.longitude}&destinations=3.1578, 101.7119&mode=driving`)],
  ];
  for (const [name, q] of refused) {
    it(`answers REQUEST_DENIED for ${name}`, async () => {
      const res = await server.call('GET', `/maps/api/distancematrix/json?${q}`);
      // A refusal is told by the status field in the body, so that is what the test reads; the
      // HTTP status is left open.
      assert.equal(res.body.status, 'REQUEST_DENIED');
      assert.ok(res.body.error_message);
    });
  }

  // The last four names exist on every plain JavaScript object through its prototype. If the
  // server looked the mode up in such an object without checking for own keys, they would seem to
  // be known modes.
  const modes: [string, number, string][] = [
    ['walking', 200, 'OK'],
    ['bicycling', 200, 'OK'],
    ['flying', 400, 'INVALID_REQUEST'],
    ['__proto__', 400, 'INVALID_REQUEST'],
    ['toString', 400, 'INVALID_REQUEST'],
    ['constructor', 400, 'INVALID_REQUEST'],
    ['hasOwnProperty', 400, 'INVALID_REQUEST'],
  ];
  for (const [mode, status, outcome] of modes) {
    it(`answers ${status} ${outcome} for mode=${mode}`, async () => {
      // The mode is swapped after encoding, which works because encodeURI leaves "mode=driving" as
      // it is.
      const res = await server.call('GET', `/maps/api/distancematrix/json?${query(MAPS_KEY).replace('mode=driving', `mode=${mode}`)}`);
      assert.equal(res.status, status);
      assert.equal(res.body.status, outcome);
      if (outcome === 'OK') assert.match(res.body.rows[0].elements[0].duration.text, /^\d+ (hours? \d+ )?mins?$/);
    });
  }

  // The patterns allow an optional hours part before the minutes. French has no wording of its own
  // and gets the English one, so an unsupported language is not an error.
  const languages: [string, RegExp][] = [
    ['ms', /^\d+ (jam \d+ )?min$/],
    ['zh-CN', /^\d+(小时\d+)?分钟$/],
    ['ta', /^\d+ (மணிநேரம் \d+ )?நிமிட(ம்|ங்கள்)$/],
    ['fr', /^\d+ (hours? \d+ )?mins?$/],
  ];
  for (const [language, words] of languages) {
    it(`writes the durations in the language asked for (${language})`, async () => {
      const res = await server.call('GET', `/maps/api/distancematrix/json?${query(MAPS_KEY)}&language=${language}`);
      // Every element is checked, because the short and the longer trip may need different forms,
      // such as the two Tamil endings for one minute and for several.
      for (const element of res.body.rows[0].elements) assert.match(element.duration.text, words);
    });
  }

  it('answers a status other than OK for an empty destination list', async () => {
    const res = await server.call('GET', `/maps/api/distancematrix/json?${query(MAPS_KEY, '')}`);
    assert.equal(res.body.status, 'INVALID_REQUEST');
  });

  it('refuses every request when no key is configured', async () => {
    // This needs a server of its own, since the shared one has a key. The destinations are the
    // valid ones from above, so the refusal does not come from the coordinates.
    const keyless = await startServer({ mapsApiKey: undefined });
    const res = await keyless.call('GET', `/maps/api/distancematrix/json?${query('')}`);
    assert.equal(res.body.status, 'REQUEST_DENIED');
  });
});
