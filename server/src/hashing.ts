import { HttpError } from './errors.ts';

/**
 * Sign-ins from an address the rider signed in from before go first, then other sign-ins (and
 * password changes); sign-ups take what is left.
 */
export type HashLane = 'knownSignIn' | 'signIn' | 'signUp';

const LANES: readonly HashLane[] = ['knownSignIn', 'signIn', 'signUp'];

export interface HashingSettings {
  /** Password hashes worked on at once (each holds one of libuv's four threads and 32 MiB). */
  slots: number;
  /** Of those, at most this many for sign-ups, so a wave of them cannot take every slot. */
  signUpSlots: number;
  /** Hashes that may wait for a slot, per lane; past it the request answers 503. */
  waiting: Record<HashLane, number>;
}

/** Settings to change, each lane's waiting places on their own. */
export type HashingOptions = Partial<Omit<HashingSettings, 'waiting'>> & { waiting?: Partial<Record<HashLane, number>> };

export const DEFAULT_HASHING: HashingSettings = { slots: 3, signUpSlots: 1, waiting: { knownSignIn: 8, signIn: 8, signUp: 2 } };

interface Job {
  lane: HashLane;
  start: () => void;
}

/**
 * A bounded queue in front of the password hashing. scrypt costs about 300 ms on a thread of
 * libuv's small pool, so without a bound a burst of sign-ups or guesses queues every rider's
 * sign-in behind it for seconds; with it, a rider waits behind at most a few hashes, sign-ins
 * before sign-ups, and what does not fit is told to come back.
 */
export class HashQueue {
  private readonly settings: HashingSettings;
  private readonly queued: Record<HashLane, Job[]> = { knownSignIn: [], signIn: [], signUp: [] };
  private running = 0;
  private runningSignUps = 0;

  constructor(settings: HashingOptions = {}) {
    this.settings = { ...DEFAULT_HASHING, ...settings, waiting: { ...DEFAULT_HASHING.waiting, ...settings.waiting } };
  }

  private canStart(lane: HashLane): boolean {
    return this.running < this.settings.slots && (lane !== 'signUp' || this.runningSignUps < this.settings.signUpSlots);
  }

  hasRoom(lane: HashLane): boolean {
    return this.canStart(lane) || this.queued[lane].length < this.settings.waiting[lane];
  }

  /** Throws the 503 at once when `lane` is full, so a caller can refuse before counting anything. */
  ensureRoom(lane: HashLane): void {
    if (!this.hasRoom(lane)) {
      throw new HttpError(503, 'The service is busy right now, please try again in a moment', { 'Retry-After': '1' });
    }
  }

  /** Runs `work` when a slot is free; refuses with 503 when the lane's queue is full. */
  run<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    try {
      this.ensureRoom(lane);
    } catch (err) {
      return Promise.reject(err);
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        if (lane === 'signUp') this.runningSignUps += 1;
        // The slot is handed on before the caller hears back.
        const release = () => {
          this.running -= 1;
          if (lane === 'signUp') this.runningSignUps -= 1;
          this.next();
        };
        work().then(
          (value) => (release(), resolve(value)),
          (err: unknown) => (release(), reject(err)),
        );
      };
      // Nothing of this lane or a lane before it may be passed.
      if (this.canStart(lane) && LANES.slice(0, LANES.indexOf(lane) + 1).every((l) => this.queued[l].length === 0)) start();
      else this.queued[lane].push({ lane, start });
    });
  }

  private next(): void {
    for (const lane of LANES) {
      while (this.queued[lane].length > 0 && this.canStart(lane)) this.queued[lane].shift()!.start();
    }
  }
}
