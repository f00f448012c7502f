// The web app is served by the rider service, so the page's own origin is the service.
export function webDefaultOrigin(): string | undefined {
  return typeof window !== 'undefined' && window.location?.origin ? window.location.origin : undefined;
}
