// Browsers have no system font scale to opt out of.
export function disableFontScaling(): void {}
