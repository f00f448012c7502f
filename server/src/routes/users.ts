import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { isBankCode } from '../banks.ts';
import { parseBody, ownRiderId, sendJsonText } from '../http.ts';
import type { RiderStore } from '../store.ts';

export const bankInfoSchema = z.object({
  bank: z.string().refine(isBankCode, 'Please choose a bank from the list.'),
  holderName: z.string().trim().min(1, "Please enter the account holder's name.").max(100),
  // Spaces and dashes as printed on cards and statements are dropped.
  accountNumber: z
    .string()
    .transform((s) => s.replace(/[\s-]/g, ''))
    .pipe(z.string().regex(/^[0-9]{6,20}$/, 'The account number must be 6 to 20 digits.')),
});

// The app sends its whole stored record back; only these fields are the rider's to
// change, and everything else in it (id, user name, balances) is ignored.
const profileUpdate = z.object({
  bankInfo: bankInfoSchema.nullish(),
  deviceAddress: z.string().min(1).max(4096).nullish(),
  channelType: z.enum(['GCM', 'APNS']).nullish(),
  contactNumber: z
    .string()
    .regex(/^\+[1-9][0-9]{6,14}$/, 'The contact number must start with + and the country code, followed by digits only.')
    .optional(),
});

export function userRoutes(app: FastifyInstance, store: RiderStore) {
  // The home screen's calls are plain functions: no promise to settle for an answer already sent.
  app.get('/v1/users/:id', (request, reply) => {
    const id = ownRiderId(request, (request.params as { id: string }).id);
    sendJsonText(reply, store.answer(`profile:${id}`, () => store.riders.profile(store.riders.userById(id)!)));
  });

  app.put('/v1/users/:id', async (request) => {
    const id = ownRiderId(request, (request.params as { id: string }).id);
    const body = parseBody(profileUpdate, request.body);
    store.riders.updateProfile(id, {
      // A missing bank record leaves the one on file: a stale copy must not erase it.
      ...(body.bankInfo ? { bankInfo: body.bankInfo } : {}),
      ...(body.deviceAddress !== undefined ? { deviceAddress: body.deviceAddress } : {}),
      ...(body.channelType !== undefined ? { channelType: body.channelType } : {}),
      ...(body.contactNumber !== undefined ? { contactNumber: body.contactNumber } : {}),
    });
    return store.riders.profile(store.riders.userById(id)!);
  });

  app.get('/v1/users/:id/redeemable', (request, reply) => {
    const id = ownRiderId(request, (request.params as { id: string }).id);
    // The standing turns with the month and the averages with the week: the day is part of the key.
    sendJsonText(reply, store.answer(`redeemable:${id}:${store.today()}`, () => store.rewards.redeemable(id)));
  });
}
