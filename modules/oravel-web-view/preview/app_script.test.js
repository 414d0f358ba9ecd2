/* global afterEach, beforeEach, describe, it, expect, jest */
const { CHANNEL_WAIT_MS, withWaitingScript } = require('./app_script.js');
const { CALL_EVENT, READY_EVENT } = require('./channel.js');

const EXPORTED = '<!doctype html><html><head><title>Oravel</title></head><body><div id="root"></div>' +
  '<script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

/** The app's HTML, its loader run in a page whose channel answers the probe when `open`. */
function loadPage({ open }) {
  const html = withWaitingScript(EXPORTED);
  const loader = /<script>([\s\S]*?)<\/script>/.exec(html)[1];
  const page = new EventTarget();
  const appended = [];
  page.addEventListener(CALL_EVENT, (event) => open && event.preventDefault());
  const document = { createElement: () => ({}), body: { append: (script) => appended.push(script.src) } };
  new Function('dispatchEvent', 'addEventListener', 'setTimeout', 'document', 'CustomEvent', loader)(
    (event) => page.dispatchEvent(event),
    (...args) => page.addEventListener(...args),
    setTimeout,
    document,
    CustomEvent,
  );
  return { html, page, appended };
}

describe('the app\'s script in the preview', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches the app\'s script at once and keeps no deferred tag of it', () => {
    const { html } = loadPage({ open: true });
    expect(html).toContain('<link rel="preload" as="script" href="/_expo/static/js/web/index-1.js">');
    expect(html).not.toContain(' defer>');
  });

  it('runs the app\'s script at once when the channel is open already', () => {
    expect(loadPage({ open: true }).appended).toEqual(['/_expo/static/js/web/index-1.js']);
  });

  it('runs the app\'s script once the channel opens, and once only', () => {
    const { page, appended } = loadPage({ open: false });
    expect(appended).toEqual([]);
    page.dispatchEvent(new Event(READY_EVENT));
    page.dispatchEvent(new Event(READY_EVENT));
    expect(appended).toEqual(['/_expo/static/js/web/index-1.js']);
  });

  it('runs the app\'s script after the wait without a native side, so that it says what it needs', () => {
    const { appended } = loadPage({ open: false });
    jest.advanceTimersByTime(CHANNEL_WAIT_MS - 1);
    expect(appended).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(appended).toEqual(['/_expo/static/js/web/index-1.js']);
  });

  it('refuses an export whose script it does not know', () => {
    expect(() => withWaitingScript(EXPORTED.replace(' defer', ''))).toThrow('0 deferred scripts');
  });
});
