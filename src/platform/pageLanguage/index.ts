// A phone has no page: the language of its texts is all there is to set.
export function setPageLanguage(_language: string): void {}
