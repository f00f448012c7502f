// Whether the navigation container follows the platform's own link handling. Phones keep it on;
// links themselves are routed through handleDeepLink everywhere.
export const containerLinkingEnabled = true;

/**
 * Whether the screens are kept in step with an address bar and its history (the browser). There the
 * page's own address opens its screen, Back and Forward move between screens, and the link that
 * opened the page is the address itself, not a link for handleDeepLink.
 */
export const screensFollowAddress = false;
