import { startTransition, useEffect, useState } from 'react';

import { App } from './App';

/**
 * The app as the platform starts it. Its first build runs as a transition, so React cuts it into
 * slices (and most of it is the code of the modules it draws, which runs as it is first drawn)
 * instead of one long task that holds the page; until then the splash is all there is to see.
 */
export function AppRoot() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    startTransition(() => setStarted(true));
  }, []);
  return started ? <App /> : null;
}
