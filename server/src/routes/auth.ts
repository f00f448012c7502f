import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../errors.ts';
import { bearerToken, parseBody, requireRider } from '../http.ts';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, needsRehash, verifyPassword } from '../passwords.ts';
import type { RiderStore } from '../store.ts';
import type { LoginThrottle } from '../throttle.ts';

const userName = z.string().trim().min(1, 'Please enter your user name.').max(254);
const password = z.string().min(1, 'Please enter your password.').max(MAX_PASSWORD_LENGTH);
/** A password being chosen: `what` names it in the sentences ("The new password"). */
const chosenPassword = (what: string) =>
  z
    .string()
    .min(MIN_PASSWORD_LENGTH, `${what} must have at least ${MIN_PASSWORD_LENGTH} characters.`)
    .max(MAX_PASSWORD_LENGTH, `${what} can have at most ${MAX_PASSWORD_LENGTH} characters.`);
const contactNumber = z
  .string()
  .regex(/^\+[1-9][0-9]{6,14}$/, 'The contact number must start with + and the country code, followed by digits only.');

const loginBody = z.object({ userName, password });
const registerBody = z.object({
  userName: userName.pipe(z.email('The user name must be an e-mail address.')),
  firstName: z.string().trim().min(1, 'Please enter your first name.').max(100),
  lastName: z.string().trim().min(1, 'Please enter your last name.').max(100),
  contactNumber,
  password: chosenPassword('The password'),
});
const forgotBody = z.object({ userName });
const resetBody = z.object({ userName, password, newPassword: chosenPassword('The new password') });

export function authRoutes(app: FastifyInstance, store: RiderStore, version: string, throttle: LoginThrottle) {
  app.get('/v1/auth/version', async () => ({ version }));

  // The app tells these two failures apart: 400 an unknown user name, 401 a wrong password.
  app.post('/v1/auth/login', async (request, reply) => {
    const body = parseBody(loginBody, request.body);
    const wait = throttle.waitMs(body.userName, request.ip);
    if (wait > 0) {
      const seconds = Math.ceil(wait / 1000);
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, `Too many failed sign-ins. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`);
    }
    const user = store.userByName(body.userName);
    if (!user) {
      throttle.failed(body.userName, request.ip);
      throw new HttpError(400, 'Username not registered');
    }
    if (!(await verifyPassword(body.password, user.password_hash))) {
      throttle.failed(body.userName, request.ip);
      throw new HttpError(401, 'Email and password does not match');
    }
    throttle.succeeded(body.userName, request.ip);
    if (needsRehash(user.password_hash)) {
      store.replacePasswordHash(user.id, user.password_hash, await hashPassword(body.password));
    }
    const { token, expiresAt } = store.issueToken(user.id);
    return { id: user.id, userName: user.user_name, accessToken: token, tokenType: 'Bearer', expiryDate: new Date(expiresAt).toISOString() };
  });

  app.post('/v1/auth/register', async (request, reply) => {
    const body = parseBody(registerBody, request.body);
    if (store.userByName(body.userName)) throw new HttpError(409, 'This username is already registered');
    const passwordHash = await hashPassword(body.password);
    // createUser refuses a duplicate too, should two registrations race past the check above.
    const id = store.createUser({ ...body, passwordHash });
    return reply.code(201).send(store.profile(store.userById(id)!));
  });

  // Same answer whether or not the user name is known, so it cannot be used to probe accounts.
  app.post('/v1/auth/forgot-password', async (request) => {
    const body = parseBody(forgotBody, request.body);
    const user = store.userByName(body.userName);
    if (user) store.recordResetRequest(user.id);
    return { message: 'If this username is registered, reset instructions have been sent' };
  });

  app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireRider(store));
    signedIn.post('/v1/auth/reset-password', async (request) => {
      const body = parseBody(resetBody, request.body);
      const user = store.userById(request.riderId)!;
      if (user.user_name.toLowerCase() !== body.userName.toLowerCase()) {
        throw new HttpError(403, 'You can only change your own password');
      }
      if (!(await verifyPassword(body.password, user.password_hash))) {
        throw new HttpError(401, 'Current password is incorrect');
      }
      store.setPasswordHash(user.id, await hashPassword(body.newPassword));
      // Other sessions end; the phone that changed the password stays signed in.
      store.revokeOtherTokens(user.id, bearerToken(request));
      return { message: 'Password changed' };
    });
  });
}
