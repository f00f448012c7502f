import { act } from '@testing-library/react-native';

import { API } from '@/api/API';
import { getDeviceAddressFromStorage, onSaveDeviceAddress, readSignedInUser } from '@/session/sessionStore';
import { demoRider, resetDevice, storeRider } from '@/test/device';
import { installFakeBackend, type FakeBackend } from '@/test/fakeBackend';

import { registerDeviceAddress } from './registerDeviceAddress';

let backend: FakeBackend;

beforeEach(async () => {
  await resetDevice();
  API.setBearerToken(undefined);
  jest.useFakeTimers();
  backend = installFakeBackend();
});
afterEach(() => {
  backend.restore();
  jest.useRealTimers();
});

const settle = () => act(() => jest.advanceTimersByTimeAsync(300));

describe('push address registration', () => {
  it('sends nothing and stores nothing while nobody is signed in', async () => {
    registerDeviceAddress('token-A');
    await settle();
    expect(backend.sent()).toEqual([]);
    await expect(getDeviceAddressFromStorage()).resolves.toBeNull();
  });

  it('sends nothing when the stored address is the same token', async () => {
    await storeRider();
    onSaveDeviceAddress('token-A');
    registerDeviceAddress('token-A');
    await settle();
    expect(backend.sent()).toEqual([]);
  });

  it('on success stores the address and the rider with the push fields, sending no credentials', async () => {
    await storeRider();
    backend.on('PUT /v1/users/7', { status: 200, body: {} });
    registerDeviceAddress('token-A');
    await settle();

    const [request] = backend.requests;
    expect(backend.sent()).toEqual(['PUT /v1/users/7']);
    expect(request.headers.Authorization).toBe('Bearer token-7');
    const { accessToken: _token, expiryDate: _expiry, ...profile } = demoRider;
    expect(request.body).toEqual({ ...profile, deviceAddress: 'token-A', channelType: 'APNS' });
    await expect(getDeviceAddressFromStorage()).resolves.toBe('token-A');
    await expect(readSignedInUser()).resolves.toEqual({ ...demoRider, deviceAddress: 'token-A', channelType: 'APNS' });
  });

  it.each([
    ['a refused PUT', { status: 500, body: { message: 'nope' } }],
    ['no network', { networkError: true as const }],
  ])('after %s nothing is stored and the next start tries again', async (_case, reply) => {
    await storeRider();
    backend.on('PUT /v1/users/7', reply);
    registerDeviceAddress('token-A');
    await settle();
    await expect(getDeviceAddressFromStorage()).resolves.toBeNull();
    await expect(readSignedInUser()).resolves.toEqual(demoRider);

    backend.on('PUT /v1/users/7', { status: 200, body: {} });
    registerDeviceAddress('token-A');
    await settle();
    expect(backend.sent()).toEqual(['PUT /v1/users/7', 'PUT /v1/users/7']);
    await expect(getDeviceAddressFromStorage()).resolves.toBe('token-A');
  });
});
