// On a phone there is no page origin: the settings fall back to the local rider service.
export function webDefaultOrigin(): string | undefined {
  return undefined;
}
