// The browser's languages, read straight from the navigator: the localisation library works out
// separators, script and text direction for every language the browser lists, which costs a slow
// phone a noticeable moment of its start, and only the tags are needed.
export function phoneLocaleTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const listed = Array.isArray(navigator.languages) ? navigator.languages : [];
  const tags = listed.length > 0 ? listed : [navigator.language];
  return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
}

/** The tag of the browser's first language, if it has one. */
export function phoneLocaleTag(): string | undefined {
  return phoneLocaleTags()[0];
}
