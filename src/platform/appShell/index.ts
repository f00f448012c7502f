// The browser build's service worker (the app shell kept for opening without a network). Phones
// install the app from the store, so there is nothing to start there.
export function startAppShell(): void {}
