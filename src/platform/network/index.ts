import type { NetInfoState } from '@react-native-community/netinfo';
import { useSyncExternalStore } from 'react';

// Whether the phone (or the browser) has a network at all. Only "no connection" counts as offline:
// a network that lets nothing through is the API client's business, so the library's reachability
// probe (a request to an outside host every few seconds) is switched off.

type Listener = (offline: boolean) => void;

let offline = false;
let started = false;
const listeners = new Set<Listener>();

function apply(state: NetInfoState | undefined): void {
  const next = state?.isConnected === false;
  if (next === offline) return;
  offline = next;
  for (const listener of [...listeners]) listener(offline);
}

function start(): void {
  if (started) return;
  started = true;
  // The library's code runs here, when first asked for, not with the first screen's. (Read as an
  // import reads it: the library's default export, or the whole module when it has none.)
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const library = require('@react-native-community/netinfo') as typeof import('@react-native-community/netinfo') & { default?: unknown };
  const NetInfo = (library.default ?? library) as typeof import('@react-native-community/netinfo').default;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener(apply);
}

export const network = {
  /** The last state the platform reported; online until it says otherwise. */
  isOffline(): boolean {
    start();
    return offline;
  },
  /** Calls `listener` on every change between online and offline; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const subscribeStore = (onChange: () => void) => network.subscribe(onChange);
// Drawing reads the state without starting the platform's listener: the subscription starts it,
// after the screen is drawn (it answers later in any case), which keeps the library's set-up out
// of the first drawing.
const snapshot = () => offline;

/** True while there is no network; redraws the caller on every change. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribeStore, snapshot, snapshot);
}
