import { API } from '@/api/API';
import { paths } from '@/api/paths';
import type { AuthUser } from '@/api/types';
import { logger } from '@/lib/logger';
import { pushChannelType } from '@/platform/push';
import {
  getDeviceAddressFromStorage,
  isSignedIn,
  onSaveDeviceAddress,
  onSaveUserProfile,
} from '@/session/sessionStore';

/** The record PUT /v1/users/{id} takes: the whole rider record without its credentials. */
export function profileBody(user: AuthUser): Omit<AuthUser, 'accessToken' | 'expiryDate'> {
  const { accessToken: _token, expiryDate: _expiry, ...body } = user;
  return body;
}

// Runs at each registration event: tells the backend the phone's push address once per new token.
// With nobody signed in, isSignedIn never completes and nothing is sent.
export function registerDeviceAddress(token: string): void {
  isSignedIn()
    .then(async (user) => {
      API.setBearerToken(user.accessToken);
      const stored = await getDeviceAddressFromStorage();
      if (stored !== null && stored === token) return;

      await new Promise((resolve) => setTimeout(resolve, 100));
      const updated: AuthUser = { ...user, deviceAddress: token, channelType: pushChannelType };
      const response = await API.put(paths.user(user.id), { body: profileBody(updated) });
      if (response.err) {
        logger.log(`Push address not registered (status ${response.status})`);
        return;
      }
      onSaveDeviceAddress(token);
      onSaveUserProfile(updated);
    })
    .catch((error: unknown) =>
      logger.log('Push address not registered', error instanceof Error ? error.message : String(error)),
    );
}
