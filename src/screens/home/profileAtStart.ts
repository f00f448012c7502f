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
  /** The figures kept from the last profile answer, and when it came. */
  kept?: KeptFigures;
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
  return readKeptFigures(rider.id).then((kept) => {
    started.kept = kept;
  });
}

type Balances = Pick<AuthUser, 'availableAmount' | 'currentAmount'>;
/** The balances of the last profile answer and the time it came: one kept answer, never two. */
export type KeptFigures = { at: string; figures: Balances };

const isAmount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The rider's kept balances, or undefined when none are kept with their time (a rider signed in
 * before they were kept, or a save that failed): stored figures are never shown without their time.
 */
export async function readKeptFigures(riderId: AuthUser['id']): Promise<KeptFigures | undefined> {
  const kept = await readAnswer<unknown>(riderId, 'profile');
  if (!kept || !isRecord(kept.value)) return undefined;
  const { availableAmount, currentAmount } = kept.value;
  if (!isAmount(availableAmount) && !isAmount(currentAmount)) return undefined;
  const figures: Balances = {};
  if (isAmount(availableAmount)) figures.availableAmount = availableAmount;
  if (isAmount(currentAmount)) figures.currentAmount = currentAmount;
  return { at: kept.at, figures };
}

/** The stored record showing the kept balances, or nothing to show. */
export function shownFigures(rider: AuthUser, kept: KeptFigures | undefined): { record?: AuthUser; at?: string; fresh: false } {
  if (!kept) return { fresh: false };
  const { availableAmount: _available, currentAmount: _current, ...rest } = rider;
  return { record: { ...rest, ...kept.figures }, at: kept.at, fresh: false };
}

/**
 * What Home's first drawing shows while the start's answer is untaken: the profile laid over the
 * stored record when the backend has answered already (on a slow phone it often has, while the
 * screens were being built), else the kept figures with the time they were received, else none. Home's
 * first refresh then takes the same answer, stores it and enables what needs a fresh rider.
 */
export function figuresAtStart(): { record?: AuthUser; at?: string; fresh: boolean } | undefined {
  if (!atStart) return undefined;
  if (atStart.answered) return { record: { ...atStart.rider, ...atStart.answered }, fresh: true };
  return shownFigures(atStart.rider, atStart.kept);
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
