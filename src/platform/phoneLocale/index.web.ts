// The browser's first language, read straight from the navigator: the localisation library works out
// separators, script and text direction for every language the browser lists, which costs a slow
// phone a noticeable moment of its start, and only the tag is needed.
export function phoneLocaleTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
