// The browser: each screen is an entry of the page's history, so Back (and Android's back gesture)
// goes back a screen and Forward comes again, and a reload opens the screen of the address.
export const containerLinkingEnabled = true;

export const screensFollowAddress = true;
