// Screen readers, spell checkers and the browser's own translation offer read the page's `lang`.
export function setPageLanguage(language: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}
