import { useCallback, useRef } from 'react';

import { REQUEST_DELAY_MS, type LiveScreen } from './useRiderFocus';

/**
 * An action that writes (a booking, a cancel, a redemption, a password change) has one request out
 * at a time: a second tap while the first is out does nothing, however fast it comes, overlay or
 * not. Taps after the answer are sent again, and the backend decides. `run(name, send)` sends after
 * the screens' usual 100 ms; the action called `name` is out until the promise of send() settles.
 */
export function useOneAtATime({ live }: LiveScreen): (name: string, send: () => Promise<unknown>) => void {
  const out = useRef(new Set<string>());
  return useCallback(
    (name: string, send: () => Promise<unknown>) => {
      if (out.current.has(name)) return;
      out.current.add(name);
      const done = () => out.current.delete(name);
      setTimeout(() => {
        if (!live()) {
          done();
          return;
        }
        send().then(done, done);
      }, REQUEST_DELAY_MS);
    },
    [live],
  );
}
