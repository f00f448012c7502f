// Its own chunk in the browser, and code that runs only when asked for on phones.
export const loadSentry = () => import('./sentry');
