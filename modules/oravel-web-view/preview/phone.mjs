// The phone the preview plays, and how each document of the tab is made to see it. Another phone
// size is a change of DEVICE alone: everything below is derived from it.

/**
 * A Pixel 7 on Android 15: a screen of 1080 x 2400 pixels at 2.625 pixels per dp, held upright,
 * with a 24 dp status bar and a 48 dp three-button navigation bar that the app pads itself by.
 */
export const DEVICE = {
  model: 'Pixel 7',
  android: '15',
  pixels: { width: 1080, height: 2400 },
  pixelRatio: 2.625,
  systemBars: { top: 24, bottom: 48 },
};
/** The phone's screen in dp (412 x 915), rounded up as Chromium rounds a screen's size. */
export const SCREEN = { width: Math.ceil(DEVICE.pixels.width / DEVICE.pixelRatio), height: Math.ceil(DEVICE.pixels.height / DEVICE.pixelRatio) };

/**
 * The app's theme is a dark one (`Theme.AppCompat.NoActionBar`, whose `android:isLightTheme` is
 * false) and it targets API 36. For apps targeting API 33 and newer, the web view sets the
 * `prefers-color-scheme` media feature from the app theme's `isLightTheme`: light when it is true
 * or unset, dark otherwise. Algorithmic darkening stays off (its default), so pages that have no
 * dark styles of their own are shown as they are.
 */
const COLOR_SCHEME = 'dark';

/** The tab's options for playwright-core: the phone's screen, touch and colour scheme. */
export const PHONE = {
  viewport: SCREEN,
  deviceScaleFactor: DEVICE.pixelRatio,
  isMobile: true,
  hasTouch: true,
  // Said to playwright-core too: it sets the colour scheme in every frame's renderer itself, and
  // would otherwise set its own default there (light).
  colorScheme: COLOR_SCHEME,
};
export const SYSTEM_BARS = DEVICE.systemBars;

/** The phone's screen for a tab that playwright-core does not emulate (a window's, sized to it). */
export function phoneMetrics() {
  const { width, height } = SCREEN;
  return {
    width,
    height,
    deviceScaleFactor: DEVICE.pixelRatio,
    mobile: true,
    screenWidth: width,
    screenHeight: height,
    screenOrientation: { type: 'portraitPrimary', angle: 0 },
    dontSetVisibleSize: true,
  };
}

/**
 * Chromium's switches for the phone. Its scrollbars lie over the page, as Android's do, so no
 * page loses layout width to them. Headless, the browser's one screen is the phone's: the
 * screen's size, orientation and pixel ratio are emulated per renderer only for the top
 * document (DevTools refuses metrics for a frame's own target), so the site's frames, each in a
 * renderer of its own, read them from the screen. In a window the screen is the desktop's.
 * The features turned on replace playwright-core's list, whose two are kept (screenshots from a
 * new surface; no account requests at start).
 */
export function phoneSwitches({ headless }) {
  const { width, height } = DEVICE.pixels;
  const screen = `--screen-info={${width}x${height} devicePixelRatio=${DEVICE.pixelRatio}}`;
  return ['--enable-features=CDPScreenshotNewSurface,SkipListAccountsWithoutGaiaCookies,OverlayScrollbar', ...(headless ? [screen] : [])];
}

/**
 * The web view's own user agent on the phone, with the Chromium the preview runs
 * (`browser.version()`), in the format Android's compatibility rules give the web view (the
 * build id, which they let a device leave out, left out).
 */
export function userAgent(chromiumVersion) {
  return `Mozilla/5.0 (Linux; Android ${DEVICE.android}; ${DEVICE.model}; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chromiumVersion} Mobile Safari/537.36`;
}

/**
 * The same agent as client hints (the `Sec-CH-UA*` headers and `navigator.userAgentData`): the
 * web view's brand beside Chromium's, and a GREASE brand, as the browser adds one.
 */
export function userAgentMetadata(chromiumVersion) {
  const major = chromiumVersion.split('.')[0];
  const brands = (version, grease) => [
    { brand: 'Android WebView', version },
    { brand: 'Chromium', version },
    { brand: 'Not)A;Brand', version: grease },
  ];
  return {
    brands: brands(major, '24'),
    fullVersionList: brands(chromiumVersion, '24.0.0.0'),
    platform: 'Android',
    platformVersion: `${DEVICE.android}.0.0`,
    architecture: '',
    bitness: '',
    model: DEVICE.model,
    mobile: true,
    wow64: false,
    formFactors: ['Mobile'],
  };
}

/**
 * The phone, as commands to one target's session, before its first document runs: the agent in
 * its requests and scripts (`navigator.platform` is what a 64-bit phone's kernel names), touch,
 * and the colour scheme. The screen and pixel ratio come from `PHONE` for the tab and from the
 * screen for its frames (phoneSwitches).
 */
export function emulatePhone(session, chromiumVersion) {
  return [
    session.send('Emulation.setUserAgentOverride', {
      userAgent: userAgent(chromiumVersion),
      platform: 'Linux aarch64',
      userAgentMetadata: userAgentMetadata(chromiumVersion),
    }),
    session.send('Emulation.setTouchEmulationEnabled', { enabled: true }),
    session.send('Emulation.setEmulatedMedia', { features: [{ name: 'prefers-color-scheme', value: COLOR_SCHEME }] }),
  ];
}
