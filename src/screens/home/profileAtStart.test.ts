import { keepAnswer } from '@/session/lastKnown';
import { installFakeBackend, type FakeBackend, type Reply } from '@/test/fakeBackend';
import { demoRider, resetDevice } from '@/test/renderApp';
import { settleSteps } from '@/test/timers';

import { figuresAtStart, requestProfileAtStart, takeProfileAtStart } from './profileAtStart';

const KEPT_AT = new Date(2021, 8, 7, 18, 30);
// Older than the stored record's: the kept answer's figures go with its time.
const KEPT = { availableAmount: 40000, currentAmount: 120000 };
const profile = { id: demoRider.id, currentAmount: 99900, availableAmount: 5000 };

let backend: FakeBackend | undefined;
beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(2021, 8, 8, 15, 5) });
  await resetDevice();
  await keepAnswer(demoRider.id, 'profile', KEPT, KEPT_AT);
});
afterEach(() => {
  takeProfileAtStart(demoRider);
  backend?.restore();
  jest.useRealTimers();
});

describe("Home's first figures at a start with a rider stored", () => {
  it.each<[string, Reply, ReturnType<typeof figuresAtStart>]>([
    ['the profile, when it is in', { status: 200, body: profile }, { record: { ...demoRider, ...profile }, fresh: true }],
    ['the kept ones with their time, when it was refused', { status: 401, body: { message: 'Token expired' } }, { record: { ...demoRider, ...KEPT }, at: KEPT_AT.toISOString(), fresh: false }],
    ['the kept ones with their time, before it is in', { hang: true }, { record: { ...demoRider, ...KEPT }, at: KEPT_AT.toISOString(), fresh: false }],
  ])('are %s', async (_case, reply, expected) => {
    backend = installFakeBackend({ [`GET /v1/users/${demoRider.id}`]: reply });
    await requestProfileAtStart(demoRider);
    await settleSteps(2);

    expect(backend.sent()).toEqual([`GET /v1/users/${demoRider.id}`]);
    expect(figuresAtStart()).toEqual(expected);
  });

  it('are none without a kept time, whatever the stored record holds', async () => {
    await resetDevice();
    backend = installFakeBackend({ [`GET /v1/users/${demoRider.id}`]: { hang: true } });
    await requestProfileAtStart(demoRider);
    expect(figuresAtStart()).toEqual({ fresh: false });
  });

  it('are nothing once the refresh has taken the answer', async () => {
    backend = installFakeBackend({ [`GET /v1/users/${demoRider.id}`]: { status: 200, body: profile } });
    await requestProfileAtStart(demoRider);
    expect(takeProfileAtStart(demoRider)).toBeDefined();
    expect(figuresAtStart()).toBeUndefined();
  });
});
