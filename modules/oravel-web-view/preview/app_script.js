// The app's script in the preview's HTML (app_html.mjs): fetched at once, run once the native side
// has opened the channel in the app's page (native.mjs, openAppChannel), since the web module's
// first call must find it open (src/web/bridge.ts). CommonJS, for Node and Jest alike.
const { CALL_EVENT, READY_EVENT } = require('./channel.js');

/** How long the app's script waits for the channel: then it runs, and says it needs the preview. */
const CHANNEL_WAIT_MS = 10_000;

/**
 * The page's loader of the script at `src`: runs it at once when the channel is open already (a
 * call event is taken, as the web module's probe is), else when the channel says it is open, or
 * after CHANNEL_WAIT_MS; once.
 */
function loaderOf(src) {
  return `(() => {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = document.createElement('script');
    script.src = ${JSON.stringify(src)};
    document.body.append(script);
  };
  const probe = new CustomEvent(${JSON.stringify(CALL_EVENT)}, { detail: '', cancelable: true });
  dispatchEvent(probe);
  if (probe.defaultPrevented) return start();
  addEventListener(${JSON.stringify(READY_EVENT)}, start, { once: true });
  setTimeout(start, ${CHANNEL_WAIT_MS});
})();`;
}

const escapeAttribute = (value) => value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The exported `html` with its one deferred script fetched at once and run by the loader. */
function withWaitingScript(html) {
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)];
  if (scripts.length !== 1) throw new Error(`The exported index.html has ${scripts.length} deferred scripts, not one`);
  const [tag, src] = scripts[0];
  return html.replace(tag, () => `<link rel="preload" as="script" href="${escapeAttribute(src)}"><script>${loaderOf(src)}</script>`);
}

module.exports = { CHANNEL_WAIT_MS, escapeAttribute, loaderOf, withWaitingScript };
