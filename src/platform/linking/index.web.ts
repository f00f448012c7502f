// The browser's address stays on the served page: a reload starts at the sign-in screen like a
// fresh start of the phone app, instead of rebuilding a signed-in screen from the address.
export const containerLinkingEnabled = false;
