// Whether the navigation container follows the platform's own link handling (URL bar sync on the
// web). Phones keep it on; links themselves are routed through handleDeepLink everywhere.
export const containerLinkingEnabled = true;
