import { greatCircleMetres } from '../geo.ts';
import type { StoreCore } from './core.ts';

interface HotspotGroupRow {
  id: number;
  name: string;
  latitude: number;
  longitude: number;
  has_hotspot_list: number;
}

interface HotspotRow {
  id: number;
  group_id: number;
  name: string;
  latitude: number;
  longitude: number;
}

const SQL = {
  hotspotGroupsIn: `SELECT id, name, latitude, longitude, has_hotspot_list FROM hotspot_groups
    WHERE latitude BETWEEN ? AND ? AND longitude BETWEEN ? AND ?`,
  hotspotsIn: `SELECT h.id, h.group_id, h.name, h.latitude, h.longitude FROM hotspots h
    JOIN hotspot_groups g ON g.id = h.group_id
    WHERE g.latitude BETWEEN ? AND ? AND g.longitude BETWEEN ? AND ? ORDER BY h.id`,
};

/** Hotspot groups and their hotspots. */
export class HotspotStore {
  private readonly q;

  constructor(private readonly core: StoreCore) {
    this.q = core.prepare(SQL);
  }

  /** Groups whose point lies within `distance` metres of the given point, nearest first. */
  hotspotGroupsNear(latitude: number, longitude: number, distance: number) {
    // A box that surely holds the circle narrows the scan to the index; the exact
    // great-circle test then decides.
    const latSpan = distance / 111_000 + 1e-6;
    const cos = Math.cos((latitude * Math.PI) / 180);
    const lngSpan = cos < 1e-6 ? 360 : distance / (111_000 * cos) + 1e-6;
    // Near the antimeridian the box would wrap: scan every longitude instead.
    const wraps = longitude - lngSpan < -180 || longitude + lngSpan > 180;
    const box = [
      latitude - latSpan,
      latitude + latSpan,
      wraps ? -180 : longitude - lngSpan,
      wraps ? 180 : longitude + lngSpan,
    ];
    const rows = this.core.all<HotspotGroupRow>(this.q.hotspotGroupsIn, ...box);
    const hotspotsByGroup = new Map<number, HotspotRow[]>();
    for (const h of this.core.all<HotspotRow>(this.q.hotspotsIn, ...box)) {
      const list = hotspotsByGroup.get(h.group_id);
      if (list) list.push(h);
      else hotspotsByGroup.set(h.group_id, [h]);
    }
    return rows
      .map((row) => ({ row, metres: greatCircleMetres(latitude, longitude, row.latitude, row.longitude) }))
      .filter((g) => g.metres <= distance)
      .sort((a, b) => a.metres - b.metres || a.row.id - b.row.id)
      .map(({ row }) => ({
        id: row.id,
        location: { name: row.name, coordinate: { latitude: row.latitude, longitude: row.longitude } },
        ...(row.has_hotspot_list
          ? {
              hotspots: (hotspotsByGroup.get(row.id) ?? []).map((h) => ({
                id: h.id,
                location: { name: h.name, coordinate: { latitude: h.latitude, longitude: h.longitude } },
              })),
            }
          : {}),
      }));
  }
}
