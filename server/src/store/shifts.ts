import { isoTime } from '../dates.ts';
import { HttpError } from '../errors.ts';
import { isUniqueViolation, paged, type PageRequest, type StoreCore } from './core.ts';

interface ShiftGroupRow {
  id: number;
  day: string;
  start_time: number;
  end_time: number;
  published: number;
  capacity: number;
}

interface BookingRow {
  id: number;
  user_id: number;
  created_at: number;
  group_id: number;
  start_time: number;
  end_time: number;
}

const SQL = {
  publishedGroups: `SELECT id, day, start_time, end_time, published, capacity FROM shift_groups
    WHERE published = 1 AND day BETWEEN ? AND ? ORDER BY day, start_time, id LIMIT ? OFFSET ?`,
  publishedGroupsCount: 'SELECT COUNT(*) AS n FROM shift_groups WHERE published = 1 AND day BETWEEN ? AND ?',
  groupById: 'SELECT id, day, start_time, end_time, published, capacity FROM shift_groups WHERE id = ?',
  // Unsorted: a range holds few bookings, and sorting them here beats SQLite's temp b-tree.
  bookings: `SELECT b.id, b.user_id, b.created_at, g.id AS group_id, g.start_time, g.end_time
    FROM shift_bookings b JOIN shift_groups g ON g.id = b.shift_group_id
    WHERE b.user_id = ? AND g.day BETWEEN ? AND ?`,
  bookingById: `SELECT b.id, b.user_id, b.created_at, g.id AS group_id, g.start_time, g.end_time
    FROM shift_bookings b JOIN shift_groups g ON g.id = b.shift_group_id WHERE b.id = ?`,
  groupTaken: 'SELECT COUNT(*) AS n FROM shift_bookings WHERE shift_group_id = ?',
  overlapping: `SELECT b.id FROM shift_bookings b JOIN shift_groups g ON g.id = b.shift_group_id
    WHERE b.user_id = ? AND g.start_time < ? AND g.end_time > ? LIMIT 1`,
  insertBooking: 'INSERT INTO shift_bookings (shift_group_id, user_id, created_at) VALUES (?, ?, ?)',
  deleteBooking: 'DELETE FROM shift_bookings WHERE id = ?',
};

/** Published shift groups and the riders' bookings. */
export class ShiftStore {
  private readonly q;

  constructor(private readonly core: StoreCore) {
    this.q = core.prepare(SQL);
  }

  publishedShiftGroups(from: string, to: string, request: PageRequest) {
    const rows = this.core.all<ShiftGroupRow>(this.q.publishedGroups, from, to, request.size, request.page * request.size);
    return paged(rows.map((r) => this.shiftGroupJson(r)), this.core.count(this.q.publishedGroupsCount, from, to), request);
  }

  bookings(userId: number, from: string, to: string, request: PageRequest, groupId?: number) {
    const offset = request.page * request.size;
    const rows = this.core
      .all<BookingRow>(this.q.bookings, userId, from, to)
      .filter((r) => groupId === undefined || r.group_id === groupId)
      .sort((a, b) => a.start_time - b.start_time || a.id - b.id);
    const page = rows.slice(offset, offset + request.size);
    return paged(page.map((r) => this.bookingJson(r)), rows.length, request);
  }

  book(userId: number, groupId: number) {
    const { core, q } = this;
    return core.db.transaction(() => {
      const group = core.one<ShiftGroupRow>(q.groupById, groupId);
      if (!group || group.published !== 1) throw new HttpError(404, 'Shift not found');
      if (group.start_time <= core.now()) throw new HttpError(409, 'This shift has already started and can no longer be booked');
      if (core.count(q.groupTaken, groupId) >= group.capacity) throw new HttpError(409, 'This shift is fully booked');
      if (core.one(q.overlapping, userId, group.end_time, group.start_time)) {
        throw new HttpError(409, 'You have already booked a shift at this time');
      }
      try {
        const result = core.run(q.insertBooking, groupId, userId, core.now());
        return this.bookingJson(core.one<BookingRow>(q.bookingById, result.lastInsertRowid)!);
      } catch (err) {
        if (isUniqueViolation(err)) throw new HttpError(409, 'You have already booked this shift');
        throw err;
      }
    }).immediate();
  }

  cancelBooking(userId: number, groupId: number, bookingId: number): void {
    const { core, q } = this;
    core.db.transaction(() => {
      const booking = core.one<BookingRow>(q.bookingById, bookingId);
      // Another rider's booking answers as if it did not exist.
      if (!booking || booking.user_id !== userId || booking.group_id !== groupId) {
        throw new HttpError(404, 'Booking not found');
      }
      if (booking.start_time <= core.now()) throw new HttpError(409, 'A shift that has started cannot be cancelled');
      core.run(q.deleteBooking, bookingId);
    }).immediate();
  }

  private shiftGroupJson(row: Pick<ShiftGroupRow, 'id' | 'start_time' | 'end_time'> & { capacity?: number }) {
    return {
      id: row.id,
      startTime: isoTime(row.start_time),
      endTime: isoTime(row.end_time),
      ...(row.capacity === undefined ? {} : { capacity: row.capacity }),
    };
  }

  private bookingJson(row: BookingRow) {
    return {
      id: row.id,
      userId: row.user_id,
      createdAt: isoTime(row.created_at),
      shiftGroup: this.shiftGroupJson({ id: row.group_id, start_time: row.start_time, end_time: row.end_time }),
    };
  }
}
