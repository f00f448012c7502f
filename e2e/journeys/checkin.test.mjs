import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { demoRiderClient, journeyWorld, MAPS_KEY, screenshot, signedIn, visit } from '../harness.mjs';

// Between the seeded groups around KLCC and Bukit Bintang.
const HERE = { latitude: 3.1525, longitude: 101.7125 };

async function openCheckin(page) {
  await page.getByRole('button', { name: 'Menu' }).first().click();
  await page.getByText('Check In').click();
  await page.getByText('Find nearest hotspot').waitFor();
}

async function nearbyGroups(service) {
  const { get } = await demoRiderClient(service);
  return get(`/v1/hotspot-groups?latitude=${HERE.latitude}&longitude=${HERE.longitude}&distance=1000`);
}

/** Where the sheet's top edge stands, as a share of the window's height from the bottom. */
async function sheetShare(page) {
  const handle = await page.getByTestId('sheet-handle').or(page.getByTestId('sheet-handle-full')).boundingBox();
  return Math.round(((844 - handle.y) / 844) * 100);
}

async function dragHandle(page, toY) {
  const handle = await page.getByTestId('sheet-handle').boundingBox();
  const x = handle.x + handle.width / 2;
  const y = handle.y + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Slowly, and held still before letting go, so the sheet settles where it was left.
  for (let step = 1; step <= 20; step += 1) {
    await page.mouse.move(x, y + ((toY - y) * step) / 20);
    await page.waitForTimeout(25);
  }
  await page.waitForTimeout(300);
  await page.mouse.up();
  await page.waitForTimeout(900);
}

describe('check-in', () => {
  const world = journeyWorld();

  it('finds the rider, marks the nearby groups, lists them with distances and hands a route to a map service', async () => {
    const page = await signedIn(world.browser, world.service, { geolocation: HERE, permissions: ['geolocation'] });
    const groups = await nearbyGroups(world.service);
    assert.ok(groups.length >= 3, 'the seed has groups around the position');
    await world.service.clearRequests();
    // The service's log masks the maps key, so the key the app sent is read from the browser.
    const keysSent = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname === '/maps/api/distancematrix/json') keysSent.push(url.searchParams.get('key'));
    });
    await openCheckin(page);

    // One pin per group on the map, and the sheet lists the groups in the service's order.
    const first = groups[0];
    await page.locator(`img.leaflet-marker-icon[alt="${first.location.name}"]`).waitFor();
    for (const group of groups) {
      assert.equal(await page.locator(`img.leaflet-marker-icon[alt="${group.location.name}"]`).count(), 1);
      await page.getByText(group.location.name, { exact: true }).waitFor();
    }
    await page.locator('.leaflet-control-scale-line').waitFor();
    await page.locator('path.rider-position').waitFor({ state: 'attached' });
    assert.equal(await page.locator('.leaflet-tile').count(), 0, 'no tiles without a tile address');
    await page.waitForTimeout(1200);
    assert.equal(await sheetShare(page), 12);
    await visit(page, 'checkin-sheet-12');

    // The app asked the distance stand-in, with the maps key, about the first hotspots.
    const sent = await world.service.requests();
    const matrix = sent.find((request) => request.pathname === '/maps/api/distancematrix/json');
    assert.ok(matrix, 'the distances were asked for');
    // From the centre of what the map shows, which is the position up to the map's rounding.
    const [, origin] = /^origins=([^&]*)&destinations=.*%20.*%7C.*&mode=driving&language=en&key=(.*)$/.exec(matrix.query) ?? [];
    const [latitude, longitude] = (origin ?? '').split(',').map(Number);
    assert.ok(Math.abs(latitude - HERE.latitude) < 1e-6 && Math.abs(longitude - HERE.longitude) < 1e-6, matrix.query);
    assert.ok(matrix.query.endsWith('&key=***'), 'the service log masks the key');
    assert.ok(keysSent.length > 0 && keysSent.every((key) => key === MAPS_KEY), String(keysSent));
    const query = matrix.query.replace(/&key=\*\*\*$/, `&key=${MAPS_KEY}`);
    const answer = await fetch(`${world.service.url}${matrix.pathname}?${query}`).then((response) => response.json());
    assert.equal(answer.status, 'OK');

    await dragHandle(page, 422);
    assert.equal(await sheetShare(page), 50);
    await screenshot(page, 'checkin-sheet-50');

    // The first group opens to its hotspots with the service's texts.
    await page.getByText(first.location.name, { exact: true }).click();
    const [element] = answer.rows[0].elements;
    const firstSpot = first.hotspots[0];
    const row = page.getByTestId(`hotspot-${firstSpot.id}`);
    await row.getByText(firstSpot.location.name).waitFor();
    await row.getByText(`${element.distance.text} from your current location`).waitFor();
    await row.getByText(element.duration.text, { exact: true }).waitFor();
    await visit(page, 'checkin-group-open');

    // "Navigate" offers the map services' directions pages; the chosen one opens in a new tab.
    await page.context().route(/^https:\/\/(www\.google\.com|www\.waze\.com|www\.openstreetmap\.org)\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain', body: 'directions' }),
    );
    await row.getByRole('button', { name: `Navigate to ${firstSpot.location.name}` }).click();
    await page.getByText('Select your navigation app').waitFor();
    for (const option of ['Google Maps', 'Waze', 'Cancel']) await page.getByText(option, { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await visit(page, 'checkin-chooser');
    const opened = page.context().waitForEvent('page');
    await page.getByText('Google Maps', { exact: true }).click();
    const tab = await opened;
    await tab.waitForURL(/google/);
    const destination = firstSpot.location.coordinate;
    const url = new URL(tab.url());
    assert.equal(url.host, 'www.google.com');
    assert.equal(url.searchParams.get('destination'), `${destination.latitude},${destination.longitude}`);
    await tab.close();

    // Full screen: the back chevron takes the sheet down to its lowest stop again.
    await dragHandle(page, 5);
    await page.getByTestId('sheet-handle-full').waitFor();
    await screenshot(page, 'checkin-sheet-100');
    await page.getByTestId('sheet-handle-full').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('sheet-handle').waitFor();
    await page.waitForTimeout(900);
    assert.equal(await sheetShare(page), 12);
    assert.deepEqual(page.errors, []);
  });

  it('asks for the location when the browser refuses it', async () => {
    const page = await signedIn(world.browser, world.service, { permissions: [] });
    await openCheckin(page);
    const dialog = page.getByTestId('alert-dialog');
    await dialog.getByText('Can we access your location?').waitFor({ timeout: 60_000 });
    await dialog.getByText('We will use your location to locate your check in/out location.').waitFor();
    // The drawer closing and the sheet rising settle before the picture.
    await page.waitForTimeout(1000);
    await visit(page, 'checkin-permission');
    // A page cannot open the browser's settings: the second showing says where location is allowed.
    await dialog.getByRole('button', { name: 'Open Settings' }).click();
    await dialog.getByText(/^Location is blocked for this site\. To allow it, open the site settings/).waitFor();
    assert.equal(await dialog.getByRole('button').count(), 1);
    await visit(page, 'checkin-permission-site');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await page.locator('img.leaflet-marker-icon').count(), 0);
    await page.getByTestId('hotspot-sheet-empty').getByText('No hotspots to show: the app may not use your location.').waitFor();
    assert.deepEqual(page.errors, []);
  });
});
