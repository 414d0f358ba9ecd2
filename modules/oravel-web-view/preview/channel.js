// The channel between the preview's native side and the tab's documents, and its checks. The
// channel is a binding that exists only in the preview's own world of each document
// (site_world.js), which page scripts cannot see; still every message is read as hostile input
// (the world reads events and links of a stranger's page), so its shape is checked and it may do
// no more than the frame it comes from could do itself. CommonJS, for Node and Jest alike.

/** The binding's name, and the world it lives in. */
const CHANNEL = '__oravelChannel';
const WORLD = 'oravel';
/** The event the app's page sends its calls with (modules/oravel-web-view/src/web/bridge.ts). */
const CALL_EVENT = 'oravel-native-call';
/** The event site_frame.js tells the preview's world with that a page entered or left full screen. */
const FULL_SCREEN_EVENT = 'oravel-full-screen';
/** The event the preview's world of the app's page says with that the channel is open (app_html.mjs waits for it). */
const READY_EVENT = 'oravel-native-ready';

/** Longer than any address a server takes; a longer one is no link of a page. */
const MAX_URL_LENGTH = 2 * 1024 * 1024;

/** The native functions the app's page calls (src/contract.ts), with their arguments' types. */
const CALLS = {
  createController: [],
  setNavigationDelegate: [],
  loadRequest: ['string', 'object'],
  backDistance: [],
  goBack: ['number'],
  hideFullScreen: [],
  destroy: [],
};

const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);
const isId = (value) => Number.isSafeInteger(value) && value >= 0;

function parse(payload) {
  if (typeof payload !== 'string') return undefined;
  try {
    return JSON.parse(payload);
  } catch {
    return undefined;
  }
}

/**
 * A call of the app's page, or `{ malformed }` naming what was wrong. Headers must be a map of
 * strings.
 * @param {unknown} payload
 */
function readAppCall(payload) {
  const call = parse(payload);
  if (!isRecord(call) || !isId(call.id)) return { malformed: 'call' };
  const { id, name, controllerId, args = [] } = call;
  if (typeof name !== 'string' || !Object.hasOwn(CALLS, name)) return { malformed: 'call name', id };
  if (!isId(controllerId) || !Array.isArray(args)) return { malformed: name, id };
  const types = CALLS[name];
  if (args.length > types.length) return { malformed: name, id };
  for (const [at, type] of types.entries()) {
    const arg = args[at];
    if (arg === undefined && type === 'object') continue;
    if (type === 'object' ? !isRecord(arg) || !Object.values(arg).every((value) => typeof value === 'string') : typeof arg !== type) {
      return { malformed: name, id };
    }
  }
  return { id, name, controllerId, args };
}

/**
 * Why a page's link is handed to the app rather than followed by the browser in its frame; a
 * 'navigation' is the site document's own navigation to a data: page, offered as Android offers it.
 */
const LINK_REASONS = new Set(['window', 'download', 'scheme', 'navigation']);

const isAddress = (url) => typeof url === 'string' && url.length <= MAX_URL_LENGTH && URL.canParse(url);

const MESSAGES = {
  back: (detail) => detail === null,
  fullScreen: (detail) => typeof detail === 'boolean',
  link: (detail) =>
    isRecord(detail) &&
    isAddress(detail.url) &&
    typeof detail.hasGesture === 'boolean' &&
    LINK_REASONS.has(detail.reason) &&
    typeof detail.target === 'string',
  // The site document's page is being left, and whether the user asked for it.
  navigating: (detail) => isRecord(detail) && isAddress(detail.url) && typeof detail.hasGesture === 'boolean',
};

/**
 * A message of a site's document, `{ kind, detail }`, or `{ malformed }` naming its kind.
 * @param {unknown} payload
 */
function readSiteMessage(payload) {
  const message = parse(payload);
  if (!isRecord(message) || typeof message.kind !== 'string' || !Object.hasOwn(MESSAGES, message.kind)) {
    return { malformed: 'message' };
  }
  const detail = message.detail ?? null;
  if (!MESSAGES[message.kind](detail)) return { malformed: message.kind };
  return { kind: message.kind, detail };
}

/** A frame's `sandbox` attribute as its tokens, or null when it has none. */
function sandboxTokens(attribute) {
  if (attribute === null || attribute === undefined) return null;
  return new Set(attribute.toLowerCase().split(/\s+/).filter(Boolean));
}

const TOP = ['allow-top-navigation', 'allow-top-navigation-by-user-activation'];
const WINDOW = ['allow-popups'];
const SCHEME = ['allow-popups', 'allow-top-navigation', 'allow-top-navigation-by-user-activation', 'allow-top-navigation-to-custom-protocols'];

/**
 * Whether a link of a frame may go where its message asks: what the browser would allow that
 * frame. A frame nested in the site's document is held by the sandboxes of the frames between
 * (`sandboxes`, from the frame itself outwards; null for a frame with none): a link to another
 * window needs popups allowed, one to the top (which is the site's document in the view) a top
 * navigation, a download downloads, an app's scheme any way out of the frame. The site's own
 * document is the view's top, and may do any of them.
 * @param {{ reason: string, target: string }} link
 * @param {(Set<string> | null)[]} sandboxes
 */
function linkAllowed({ reason, target }, sandboxes) {
  const needed =
    reason === 'download' ? ['allow-downloads'] : reason === 'scheme' ? SCHEME : ['_top', '_parent'].includes(target.toLowerCase()) ? TOP : WINDOW;
  return sandboxes.every((tokens) => tokens === null || needed.some((token) => tokens.has(token)));
}

/** Logs each kind of fault once: a page that repeats one cannot flood the log. */
class OnceLog {
  constructor(write = (line) => console.warn(line)) {
    this.write = write;
    this.seen = new Set();
  }

  once(kind, line) {
    if (this.seen.has(kind)) return;
    this.seen.add(kind);
    this.write(line);
  }
}

module.exports = {
  CALL_EVENT,
  CHANNEL,
  FULL_SCREEN_EVENT,
  READY_EVENT,
  MAX_URL_LENGTH,
  OnceLog,
  WORLD,
  linkAllowed,
  readAppCall,
  readSiteMessage,
  sandboxTokens,
};
