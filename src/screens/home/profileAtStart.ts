import { API } from '@/api/API';
import type { ApiResponse } from '@/api/ApiClient';
import { paths } from '@/api/paths';
import type { AuthUser, ErrorDocument } from '@/api/types';
import { isRecord } from '@/lib/failureMessage';
import { readAnswer } from '@/session/lastKnown';

import { REQUEST_DELAY_MS } from '../common/useRiderFocus';

type ProfileAnswer = Promise<ApiResponse<AuthUser | ErrorDocument>>;

// A start with a stored rider opens on Home, whose first refresh reads that record and asks for the
// profile 100 ms later. The start has read the record already, so the request leaves 100 ms after
// that read instead of after Home has been built, and Home's first refresh takes its answer.
type AtStart = {
  rider: AuthUser;
  answer: ProfileAnswer;
  dueAt: number;
  send: () => void;
  /** When the stored figures were received. */
  keptAt?: string;
  /** The profile the backend sent, once it has (and only a successful one). */
  answered?: AuthUser;
};
let atStart: AtStart | undefined;

/**
 * Asks for the stored rider's profile 100 ms from now, and reads when the stored figures were
 * received, so Home's first drawing shows them with their time at once. Resolves once that is read.
 */
export function requestProfileAtStart(rider: AuthUser): Promise<void> {
  const dueAt = Date.now() + REQUEST_DELAY_MS;
  let send = () => undefined as void;
  const answer: ProfileAnswer = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, REQUEST_DELAY_MS);
    send = () => {
      clearTimeout(timer);
      resolve();
    };
  }).then(() => {
    API.setBearerToken(rider.accessToken);
    return API.get<AuthUser | ErrorDocument>(paths.user(rider.id));
  });
  // Nobody may be waiting for it yet: a failure is the refresh's to report.
  answer.catch(() => undefined);
  const started: AtStart = { rider, answer, dueAt, send };
  atStart = started;
  answer.then((response) => {
    if (!response.err && isRecord(response.body)) started.answered = response.body as AuthUser;
  }, () => undefined);
  return readAnswer<unknown>(rider.id, 'profile').then((kept) => {
    started.keptAt = kept?.at;
  });
}

/**
 * What Home's first drawing shows while the start's answer is untaken: the profile laid over the
 * stored record when the backend has answered already (on a slow phone it often has, while the
 * screens were being built), else the stored figures with the time they were received. Home's
 * first refresh then takes the same answer, stores it and enables what needs a fresh rider.
 */
export function figuresAtStart(): { record: AuthUser; at?: string; fresh: boolean } | undefined {
  if (!atStart) return undefined;
  if (atStart.answered) return { record: { ...atStart.rider, ...atStart.answered }, fresh: true };
  return { record: atStart.rider, at: atStart.keptAt, fresh: false };
}

/**
 * Sends the start's request now if its 100 ms are over. Drawing the first screen is one long task,
 * and a timer that fell due during it would otherwise wait behind the effects that follow it.
 */
export function sendProfileIfDue(): void {
  if (atStart && Date.now() >= atStart.dueAt) atStart.send();
}

/** The answer asked for at start, once, for the same stored rider; else nothing. */
export function takeProfileAtStart(rider: AuthUser): ProfileAnswer | undefined {
  const started = atStart;
  atStart = undefined;
  if (!started || started.rider.id !== rider.id || started.rider.accessToken !== rider.accessToken) return undefined;
  return started.answer;
}
