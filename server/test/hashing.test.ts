import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from '../src/errors.ts';
import { HashQueue } from '../src/hashing.ts';

/** A piece of hashing that ends when told to, noting when it started. */
function job(log: string[], name: string) {
  let finish!: () => void;
  const done = new Promise<string>((resolve) => (finish = () => resolve(name)));
  return { work: () => (log.push(name), done), finish };
}

describe('the hashing queue', () => {
  it('runs sign-ins before waiting sign-ups, keeps sign-ups to their slots, and refuses past the queue with 503', async () => {
    const queue = new HashQueue({ slots: 2, signUpSlots: 1, waiting: { signIn: 1, signUp: 1 } });
    const log: string[] = [];
    const up1 = job(log, 'up1');
    const up2 = job(log, 'up2');
    const in1 = job(log, 'in1');
    const in2 = job(log, 'in2');
    const running = [queue.run('signUp', up1.work), queue.run('signUp', up2.work), queue.run('signIn', in1.work), queue.run('signIn', in2.work)];
    assert.deepEqual(log, ['up1', 'in1'], 'one sign-up slot; the second sign-up and sign-in wait');

    await assert.rejects(queue.run('signIn', job(log, 'in3').work), (err: HttpError) => {
      assert.equal(err.statusCode, 503);
      assert.equal(err.headers?.['Retry-After'], '1');
      return true;
    });
    assert.throws(() => queue.ensureRoom('signUp'), HttpError);

    in1.finish();
    await running[2];
    assert.deepEqual(log, ['up1', 'in1', 'in2'], 'the freed slot goes to the waiting sign-in, not the sign-up');
    up1.finish();
    await running[0];
    assert.deepEqual(log, ['up1', 'in1', 'in2', 'up2']);
    in2.finish();
    up2.finish();
    assert.deepEqual(await Promise.all(running), ['up1', 'up2', 'in1', 'in2']);
    assert.ok(queue.hasRoom('signIn') && queue.hasRoom('signUp'));
  });

  it('starts a sign-in from a rider\'s own address before strangers\' sign-ins that waited longer', async () => {
    const queue = new HashQueue({ slots: 1, waiting: { signIn: 2, knownSignIn: 1 } });
    const log: string[] = [];
    const first = job(log, 'first');
    const stranger = job(log, 'stranger');
    const rider = job(log, 'rider');
    const running = [queue.run('signIn', first.work), queue.run('signIn', stranger.work), queue.run('knownSignIn', rider.work)];
    first.finish();
    await running[0];
    assert.deepEqual(log, ['first', 'rider']);
    rider.finish();
    await running[2];
    stranger.finish();
    assert.deepEqual(await Promise.all(running), ['first', 'stranger', 'rider']);
    assert.deepEqual(log, ['first', 'rider', 'stranger']);
  });
});
