/**
 * `work`'s result, or `fallback()`'s once `ms` have passed without one. For stores and services
 * that may never answer: the caller goes on with what it would use had the answer been "nothing".
 * A failure of `work` is passed on as it is, and so is one thrown by `fallback`.
 */
export function withinTime<T>(work: Promise<T>, ms: number, fallback: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      try {
        resolve(fallback());
      } catch (error) {
        reject(error);
      }
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
