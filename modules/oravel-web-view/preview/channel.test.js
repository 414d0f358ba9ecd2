/* global describe, it, expect */
const { OnceLog, linkAllowed, readAppCall, readSiteMessage, sandboxTokens } = require('./channel');
const { refusalOf } = require('./refused');

/**
 * JSON.stringify leaves out keys whose value is undefined, so `link({ url: undefined })` gives a
 * payload with no `url` key at all, not one with an empty value.
 */
const json = (value) => JSON.stringify(value);
/**
 * A valid link message. `detail` is spread last, so a row names just the field it changes and the
 * other three stay valid, which ties a rejection to that one field.
 */
const link = (detail) => json({ kind: 'link', detail: { url: 'https://site.example/a', hasGesture: true, reason: 'window', target: '_blank', ...detail } });

describe('readSiteMessage', () => {
  it.each([
    ['back', json({ kind: 'back', detail: null }), { kind: 'back', detail: null }],
    ['full screen', json({ kind: 'fullScreen', detail: true }), { kind: 'fullScreen', detail: true }],
    ['a link', link({}), { kind: 'link', detail: { url: 'https://site.example/a', hasGesture: true, reason: 'window', target: '_blank' } }],
    ['a page being left', json({ kind: 'navigating', detail: { url: 'https://site.example/b', hasGesture: false } }), { kind: 'navigating', detail: { url: 'https://site.example/b', hasGesture: false } }],
  ])('reads %s', (_what, payload, message) => {
    expect(readSiteMessage(payload)).toEqual(message);
  });

  // The third column is the label that `bindingCalled` puts into its log key. Trouble with the
  // envelope (not JSON, an array, an unknown kind) gives the fixed word `message`; trouble inside
  // a known kind's detail gives that kind. So `eval` comes back as `message`, and a page's own
  // text never becomes a label. `constructor` is there because a plain object inherits that key,
  // so a bare lookup by kind would find something.
  it.each([
    ['null', 'null', 'message'],
    ['not JSON', '{kind:', 'message'],
    ['no string at all', undefined, 'message'],
    ['an array', json(['back']), 'message'],
    ['an unknown kind', json({ kind: 'eval', detail: 'x' }), 'message'],
    ['a kind from the object prototype', json({ kind: 'constructor' }), 'message'],
    ['back with a detail', json({ kind: 'back', detail: { steps: 5 } }), 'back'],
    ['full screen that is not a yes or no', json({ kind: 'fullScreen', detail: 'yes' }), 'fullScreen'],
    ['a link without an address', link({ url: undefined }), 'link'],
    ['a link to no address', link({ url: 'not an address' }), 'link'],
    ['a link far too long', link({ url: `https://site.example/${'a'.repeat(3 * 1024 * 1024)}` }), 'link'],
    ['a link of an unknown reason', link({ reason: 'top' }), 'link'],
    ['a link whose gesture is not a yes or no', link({ hasGesture: 'true' }), 'link'],
    ['a page being left to no address', json({ kind: 'navigating', detail: { url: 'nowhere', hasGesture: true } }), 'navigating'],
    ['a page being left with no gesture named', json({ kind: 'navigating', detail: { url: 'https://site.example/b' } }), 'navigating'],
  ])('drops %s, naming its kind', (_what, payload, kind) => {
    // `bindingCalled` tells a dropped message from a good one by `malformed` alone, so nothing of
    // the rejected detail may come back beside it.
    expect(readSiteMessage(payload)).toEqual({ malformed: kind });
  });
});

describe('readAppCall', () => {
  it('reads a call with its arguments', () => {
    expect(readAppCall(json({ id: 4, name: 'loadRequest', controllerId: 1, args: ['https://site.example/', { Referer: 'x' }] }))).toEqual({
      id: 4,
      name: 'loadRequest',
      controllerId: 1,
      args: ['https://site.example/', { Referer: 'x' }],
    });
  });

  // As soon as the id is readable, the refusal carries it, because `bindingCalled` answers that id
  // with an error; without one it can only log, as in the first two rows. The label narrows as
  // reading gets further: `call` with no usable id, `call name` for an unknown function, then the
  // function's own name. Arguments `[5]` to `loadRequest` under id 3 thus give `loadRequest` with
  // id 3.
  it.each([
    ['null', 'null', { malformed: 'call' }],
    ['a call without an id', json({ name: 'goBack', controllerId: 1 }), { malformed: 'call' }],
    ['an unknown function', json({ id: 1, name: 'evaluate', controllerId: 1 }), { malformed: 'call name', id: 1 }],
    ['a function of the object prototype', json({ id: 1, name: 'toString', controllerId: 1 }), { malformed: 'call name', id: 1 }],
    ['no controller', json({ id: 2, name: 'goBack' }), { malformed: 'goBack', id: 2 }],
    ['an address that is no text', json({ id: 3, name: 'loadRequest', controllerId: 1, args: [5] }), { malformed: 'loadRequest', id: 3 }],
    ['headers that are not text', json({ id: 3, name: 'loadRequest', controllerId: 1, args: ['https://a/', { a: 1 }] }), { malformed: 'loadRequest', id: 3 }],
    ['too many arguments', json({ id: 5, name: 'goBack', controllerId: 1, args: [1, 2] }), { malformed: 'goBack', id: 5 }],
    ['steps back that are no number', json({ id: 6, name: 'goBack', controllerId: 1, args: ['1'] }), { malformed: 'goBack', id: 6 }],
    ['a history question with arguments', json({ id: 7, name: 'backDistance', controllerId: 1, args: [1] }), { malformed: 'backDistance', id: 7 }],
  ])('drops %s', (_what, payload, result) => {
    expect(readAppCall(payload)).toEqual(result);
  });
});

// The second argument is the list that `sandboxesOf` builds: the innermost frame first, then
// outwards, without the site's own document, whose list is therefore empty.
describe('linkAllowed', () => {
  // Null means a frame with no sandbox, which restricts nothing. An empty token set is the
  // opposite, a sandbox that allows nothing, so the two must not be swapped.
  const none = null;
  const sandbox = (value) => sandboxTokens(value);
  // One restricting frame anywhere in the list is enough to refuse: `[none, sandbox('allow-scripts
  // allow-same-origin')]` is false although the inner frame has no sandbox. The token needed
  // depends on the request: `allow-popups` lets a new window or an app's scheme through but not
  // `_top`, and a download passes with `allow-downloads`. `_TOP` shows that the target's case does
  // not matter.
  it.each([
    ['a link to another window of the site\'s own document', { reason: 'window', target: '_blank' }, [], true],
    ['one of a nested frame without a sandbox', { reason: 'window', target: '_blank' }, [none, none], true],
    ['one of a sandboxed frame', { reason: 'window', target: '_blank' }, [sandbox('allow-scripts')], false],
    ['one of a sandboxed frame that may open windows', { reason: 'window', target: '_blank' }, [sandbox('allow-scripts allow-popups')], true],
    ['one to the top of a sandboxed frame that may open windows only', { reason: 'window', target: '_top' }, [sandbox('allow-popups')], false],
    ['one to the top of a frame that may navigate it on a tap', { reason: 'window', target: '_TOP' }, [sandbox('allow-top-navigation-by-user-activation')], true],
    ['one of a frame inside a sandboxed frame', { reason: 'window', target: '_blank' }, [none, sandbox('allow-scripts allow-same-origin')], false],
    ['a download of a sandboxed frame', { reason: 'download', target: '' }, [sandbox('allow-scripts')], false],
    ['a download of a frame that may download', { reason: 'download', target: '' }, [sandbox('allow-downloads')], true],
    ['an app\'s scheme of a sandboxed frame', { reason: 'scheme', target: '' }, [sandbox('allow-scripts')], false],
    ['an app\'s scheme of a frame that may open windows', { reason: 'scheme', target: '' }, [sandbox('allow-popups')], true],
  ])('%s: %s', (_what, request, sandboxes, allowed) => {
    expect(linkAllowed(request, sandboxes)).toBe(allowed);
  });
});

describe('OnceLog', () => {
  it('says each kind once', () => {
    const lines = [];
    const log = new OnceLog((line) => lines.push(line));
    // Even turns log `message` and odd ones `link`, 10,000 times each, yet two lines come out, in
    // the order in which the kinds first appeared.
    for (let at = 0; at < 20_000; at++) log.once(at % 2 === 0 ? 'message' : 'link', `dropped ${at % 2}`);
    expect(lines).toEqual(['dropped 0', 'dropped 1']);
  });
});

describe('refusalOf', () => {
  it.each([
    ['file:///etc/passwd', 'net::ERR_ACCESS_DENIED'],
    ['FILE:///etc/passwd', 'net::ERR_ACCESS_DENIED'],
    ['filesystem:https://site.example/temporary/a', 'net::ERR_ACCESS_DENIED'],
    ['chrome://settings', 'net::ERR_UNKNOWN_URL_SCHEME'],
    ['devtools://devtools/bundled/inspector.html', 'net::ERR_UNKNOWN_URL_SCHEME'],
    ['view-source:https://site.example/', 'net::ERR_UNKNOWN_URL_SCHEME'],
    ['https://site.example/file:', null],
    ['tel:+441234', null],
    ['blob:https://site.example/1', null],
  ])('%s: %s', (url, description) => {
    // The optional chain and the fallback turn a missing refusal into null, so one `toBe` serves
    // both kinds of row.
    expect(refusalOf(url)?.description ?? null).toBe(description);
  });
});
