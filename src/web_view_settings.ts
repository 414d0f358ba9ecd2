// What the site screen's set-up asks of its web view besides the start address. This file has no
// imports: the Android build reads it too (plugins/with_warm_start.js), to start the same view
// before the app's script has run.

/** Painted by the web view wherever the page has not painted yet. */
export const WEB_VIEW_BACKGROUND = 0xff1a1a2e;
/** Scripts run. */
export const WEB_VIEW_JAVASCRIPT_MODE = 'unrestricted';
