import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { HttpError } from '../errors.ts';
import { bearerToken, parseBody, requireRider } from '../http.ts';
import { hashPassword, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, needsRehash, verifyPassword } from '../passwords.ts';
import type { HashQueue } from '../hashing.ts';
import type { RiderStore } from '../store.ts';
import type { Hold, LoginThrottle, RateWindow } from '../throttle.ts';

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

/** The guards in front of the password checks: each process has its own. */
export interface AuthGuards {
  loginThrottle: LoginThrottle;
  /** Guesses of the current password when changing it, counted per rider. */
  resetThrottle: LoginThrottle;
  registerLimit: RateWindow;
  /** Reset requests per user name, and per client address. */
  forgotLimit: { perName: RateWindow; perAddress: RateWindow };
  hashing: HashQueue;
}

const HELD: Record<Hold['reason'], string> = {
  failures: 'failed sign-ins',
  attempts: 'sign-ins',
  atOnce: 'sign-ins at once from this network',
};

function tooMany(waitMs: number, what: string): HttpError {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, `Too many ${what}. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`, {
    'Retry-After': String(seconds),
  });
}

export function authRoutes(app: FastifyInstance, store: RiderStore, version: string, guards: AuthGuards) {
  const { loginThrottle: throttle, resetThrottle, registerLimit, forgotLimit, hashing } = guards;
  app.get('/v1/auth/version', async () => ({ version }));

  // The app tells these two failures apart: 400 an unknown user name, 401 a wrong password.
  app.post('/v1/auth/login', async (request) => {
    const body = parseBody(loginBody, request.body);
    const user = store.riders.userByName(body.userName);
    // An address the rider signed in from before is not held up by a stranger's guesses on the name.
    const trusted = user !== undefined && store.riders.isTrustedAddress(user.id, request.ip);
    const held = throttle.hold(body.userName, request.ip, trusted);
    if (held) throw tooMany(held.waitMs, HELD[held.reason]);
    if (!user) {
      throttle.failed(body.userName, request.ip);
      throw new HttpError(400, 'Username not registered');
    }
    // A rider's own address goes before strangers' guesses, however many addresses they come from.
    const lane = trusted ? 'knownSignIn' : 'signIn';
    hashing.ensureRoom(lane);
    // Counted as a failure before the check and cleared by a success, so attempts sent all at
    // once are held like attempts sent one after another: the check takes 300 ms.
    const end = throttle.begin(body.userName, request.ip, trusted);
    try {
      if (!(await hashing.run(lane, () => verifyPassword(body.password, user.password_hash)))) {
        throttle.wrong(body.userName);
        throw new HttpError(401, 'Email and password does not match');
      }
      let checked = user.password_hash;
      // Done when there is room to spare; the old hash goes on working until then.
      if (needsRehash(checked) && hashing.hasRoom(lane)) {
        const rehashed = await hashing.run(lane, () => hashPassword(body.password));
        if (store.riders.replacePasswordHash(user.id, checked, rehashed)) checked = rehashed;
      }
      // A password changed while this one was being checked is not the rider's any more.
      const issued = store.riders.issueToken(user.id, checked);
      if (!issued) throw new HttpError(401, 'Email and password does not match');
      throttle.succeeded(body.userName, request.ip);
      store.riders.trustAddress(user.id, request.ip);
      return {
        id: user.id,
        userName: user.user_name,
        accessToken: issued.token,
        tokenType: 'Bearer',
        expiryDate: new Date(issued.expiresAt).toISOString(),
      };
    } finally {
      end();
    }
  });

  app.post('/v1/auth/register', async (request, reply) => {
    const body = parseBody(registerBody, request.body);
    if (store.riders.userByName(body.userName)) throw new HttpError(409, 'This username is already registered');
    hashing.ensureRoom('signUp');
    const wait = registerLimit.take(request.ip);
    if (wait > 0) throw tooMany(wait, 'sign-ups from this network');
    const passwordHash = await hashing.run('signUp', () => hashPassword(body.password));
    // createUser refuses a duplicate too, should two registrations race past the check above.
    const id = store.riders.createUser({ ...body, passwordHash });
    return reply.code(201).send(store.riders.profile(store.riders.userById(id)!));
  });

  // Same answer whether or not the user name is known, so it cannot be used to probe accounts.
  app.post('/v1/auth/forgot-password', async (request) => {
    const body = parseBody(forgotBody, request.body);
    // Counted whether or not the name is known, so the limit tells nothing either.
    const wait = Math.max(forgotLimit.perAddress.waitMs(request.ip), forgotLimit.perName.waitMs(body.userName.toLowerCase()));
    if (wait > 0) throw tooMany(wait, 'reset requests');
    forgotLimit.perAddress.add(request.ip);
    forgotLimit.perName.add(body.userName.toLowerCase());
    const user = store.riders.userByName(body.userName);
    if (user) store.riders.recordResetRequest(user.id);
    return { message: 'If this username is registered, reset instructions have been sent' };
  });

  app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireRider(store));
    signedIn.post('/v1/auth/reset-password', async (request) => {
      const body = parseBody(resetBody, request.body);
      const user = store.riders.userById(request.riderId)!;
      if (user.user_name.toLowerCase() !== body.userName.toLowerCase()) {
        throw new HttpError(403, 'You can only change your own password');
      }
      // A stolen token must not become a way to guess the password: throttled per rider as sign-ins are.
      const rider = `#${user.id}`;
      const held = resetThrottle.hold(rider, request.ip);
      if (held) throw tooMany(held.waitMs, held.reason === 'failures' ? 'wrong passwords' : 'password changes');
      hashing.ensureRoom('signIn');
      const end = resetThrottle.begin(rider, request.ip);
      try {
        if (!(await hashing.run('signIn', () => verifyPassword(body.password, user.password_hash)))) {
          resetThrottle.wrong(rider);
          throw new HttpError(401, 'Current password is incorrect');
        }
        resetThrottle.succeeded(rider, request.ip);
        store.riders.setPasswordHash(user.id, await hashing.run('signIn', () => hashPassword(body.newPassword)));
      } finally {
        end();
      }
      // Other sessions end; the phone that changed the password stays signed in. A sign-in still
      // being checked against the old password gets no session (see issueToken).
      store.riders.revokeOtherTokens(user.id, bearerToken(request));
      return { message: 'Password changed' };
    });
  });
}
