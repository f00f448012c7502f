import { API } from '@/api/API';
import type { ApiResponse } from '@/api/ApiClient';
import { paths } from '@/api/paths';
import type { AuthUser, ErrorDocument } from '@/api/types';

import { REQUEST_DELAY_MS } from '../common/useRiderFocus';

type ProfileAnswer = Promise<ApiResponse<AuthUser | ErrorDocument>>;

// A start with a stored rider opens on Home, whose first refresh reads that record and asks for the
// profile 100 ms later. The start has read the record already, so the request leaves 100 ms after
// that read instead of after Home has been built, and Home's first refresh takes its answer.
let atStart: { rider: AuthUser; answer: ProfileAnswer } | undefined;

export function requestProfileAtStart(rider: AuthUser): void {
  const answer: ProfileAnswer = new Promise<void>((resolve) => setTimeout(resolve, REQUEST_DELAY_MS)).then(() => {
    API.setBearerToken(rider.accessToken);
    return API.get<AuthUser | ErrorDocument>(paths.user(rider.id));
  });
  // Nobody may be waiting for it yet: a failure is the refresh's to report.
  answer.catch(() => undefined);
  atStart = { rider, answer };
}

/** The answer asked for at start, once, for the same stored rider; else nothing. */
export function takeProfileAtStart(rider: AuthUser): ProfileAnswer | undefined {
  const started = atStart;
  atStart = undefined;
  if (!started || started.rider.id !== rider.id || started.rider.accessToken !== rider.accessToken) return undefined;
  return started.answer;
}
