/*
 * Lets riders list published shift groups, see their own bookings, and book or cancel a shift. The
 * handlers check ids, day ranges and pages, and leave the booking itself to store.shifts. Booking
 * and cancelling act on request.riderId, while the bookings list is built through store.answer
 * under a text key.
 */
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../errors.ts';
import { booleanParam, dayRange, ownRiderId, pageOf, parseBody, parseId, queryOf, sendJsonText } from '../http.ts';
import type { RiderStore } from '../store.ts';
import { z } from 'zod';

const EVERY_GROUP = '*';

export function shiftRoutes(app: FastifyInstance, store: RiderStore) {
  app.get('/v1/shift-groups', async (request) => {
    const query = queryOf(request);
    // Drafts are for the planners, never for riders.
    if (booleanParam(query, 'published') === false) throw new HttpError(403, 'Only published shifts are listed');
    const { from, to } = dayRange(query);
    return store.shifts.publishedShiftGroups(from, to, pageOf(query));
  });

  // The path segment is a group id, or the literal "*" (sent as is, or as %2A) for
  // the rider's bookings across every group.
  app.get('/v1/shift-groups/:shiftGroupId/shifts', (request, reply) => {
    const query = queryOf(request);
    const userId = ownRiderId(request, query.userId);
    const raw = (request.params as { shiftGroupId: string }).shiftGroupId;
    const groupId = raw === EVERY_GROUP ? undefined : parseId(raw, 'shift group id');
    const { from, to } = dayRange(query);
    const page = pageOf(query);
    // The key names everything the request can vary: rider, group or "*", days and page. Leave one
    // out and two different requests would share a key.
    const key = `bookings:${userId}:${groupId ?? EVERY_GROUP}:${from}:${to}:${page.page}:${page.size}`;
    sendJsonText(reply, store.answer(key, () => store.shifts.bookings(userId, from, to, page, groupId)));
  });

  app.post('/v1/shift-groups/:shiftGroupId/shifts', async (request, reply) => {
    const groupId = parseId((request.params as { shiftGroupId: string }).shiftGroupId, 'shift group id');
    // A request without a body passes as {}, while text or a list is refused; nothing in the body
    // is used.
    parseBody(z.object({}), request.body ?? {});
    return reply.code(201).send(store.shifts.book(request.riderId, groupId));
  });

  app.delete('/v1/shift-groups/:shiftGroupId/shifts/:shiftId', async (request) => {
    const params = request.params as { shiftGroupId: string; shiftId: string };
    const groupId = parseId(params.shiftGroupId, 'shift group id');
    const bookingId = parseId(params.shiftId, 'shift id');
    store.shifts.cancelBooking(request.riderId, groupId, bookingId);
    return { message: 'Booking cancelled' };
  });
}
