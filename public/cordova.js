// Replaced by the native shell at build time; nothing to do in a browser.
