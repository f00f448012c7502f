// Stands in for an optional package the app does not ship: loading it fails the way a missing
// package does, so a library that asks for it inside try/catch sees it as not installed.
throw new Error('This optional package is not part of the app bundle.');
