/**
 * An error whose message is worked out each time it is read: kept on screen, it reads in the
 * language chosen since, not in the one of the moment it came.
 */
export class LiveTextError extends Error {
  constructor(text: string | (() => string)) {
    super(typeof text === 'string' ? text : '');
    if (typeof text !== 'string') Object.defineProperty(this, 'message', { get: text, configurable: true, enumerable: false });
  }
}
