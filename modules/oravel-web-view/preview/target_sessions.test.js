/* global describe, it, expect, jest */
const { TargetSessions } = require('./target_sessions.mjs');

/** A browser-level CDPSession: records what is sent, and emits what the test says the browser sent. */
class FakeBrowserSession {
  constructor() {
    this.listeners = new Map();
    this.sent = [];
    this.answer = () => Promise.resolve({});
  }

  on(event, listener) {
    this.listeners.set(event, listener);
  }

  emit(event, params) {
    this.listeners.get(event)?.(params);
  }

  send(method, params) {
    if (method === 'Target.attachToTarget') return Promise.resolve({ sessionId: 'top' });
    if (method === 'Target.getTargetInfo') return Promise.resolve({ targetInfo: { targetId: params.targetId, type: 'page' } });
    this.sent.push(params);
    return this.answer(method, params);
  }

  /** The last command sent, unwrapped: each level's session id and message id, then the command. */
  lastCommand() {
    const levels = [];
    let { sessionId, message } = this.sent[this.sent.length - 1];
    for (;;) {
      const parsed = JSON.parse(message);
      levels.push({ sessionId, id: parsed.id });
      if (parsed.method !== 'Target.sendMessageToTarget') return { levels, command: parsed };
      ({ sessionId, message } = parsed.params);
    }
  }

  /** `message` from the session at the end of `path`, through each session before it. */
  fromTarget(path, message) {
    let text = JSON.stringify(message);
    for (let at = path.length - 1; at >= 1; at--) {
      text = JSON.stringify({ method: 'Target.receivedMessageFromTarget', params: { sessionId: path[at], message: text } });
    }
    this.emit('Target.receivedMessageFromTarget', { sessionId: path[0], message: text });
  }
}

const attached = (sessionId) => ({
  method: 'Target.attachedToTarget',
  params: { sessionId, targetInfo: { targetId: `target-${sessionId}`, type: 'iframe' }, waitingForDebugger: true },
});

/** The tab's session, a frame's nested in it ("a") and a frame's nested in that ("b"). */
async function setUp() {
  const browser = new FakeBrowserSession();
  const handlers = { onEvent: jest.fn(), onAttached: jest.fn(), onDetached: jest.fn() };
  const sessions = new TargetSessions(browser, handlers);
  const top = await sessions.attach('tab');
  browser.fromTarget(['top'], attached('a'));
  browser.fromTarget(['top', 'a'], attached('b'));
  const [[a], [b]] = handlers.onAttached.mock.calls;
  return { browser, handlers, sessions, top, a, b, byDepth: [top, a, b] };
}

/** Settles when `promise` does, as what it settled with; pending otherwise. */
const outcome = (promise) => promise.then((value) => ({ value }), (error) => ({ error: error.message }));
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('TargetSessions', () => {
  // Wrappers counted: each level's command and the wrappers' answers, each at every level it passes.
  it.each([
    [1, 3],
    [2, 7],
    [3, 12],
  ])('a command %i deep is wrapped once per level and its answer resolves the caller', async (depth, wrappers) => {
    const { browser, byDepth, sessions } = await setUp();
    const session = byDepth[depth - 1];
    const before = { ...sessions.counts };
    const done = outcome(session.send('DOM.getDocument', { depth: 1 }));
    const { levels, command } = browser.lastCommand();
    expect(browser.sent).toHaveLength(1);
    expect(levels.map(({ sessionId }) => sessionId)).toEqual(session.path);
    expect(command).toMatchObject({ method: 'DOM.getDocument', params: { depth: 1 } });
    // The wrappers' own answers say nothing of the command.
    for (let at = 0; at < depth - 1; at++) browser.fromTarget(session.path.slice(0, at + 1), { id: levels[at].id, result: {} });
    browser.fromTarget(session.path, { id: command.id, result: { root: 'document' } });
    expect(await done).toEqual({ value: { root: 'document' } });
    // The command and its answer, and the nested form's wrappers of both.
    expect({ messages: sessions.counts.messages - before.messages, wrappers: sessions.counts.wrappers - before.wrappers }).toEqual({ messages: 2 + wrappers, wrappers });
  });

  it.each([
    ['the command', 2],
    ['the wrapper in the frame\'s session', 1],
    ['the wrapper in the tab\'s session', 0],
  ])('an error answered by %s rejects the caller with the method', async (_who, at) => {
    const { browser, b } = await setUp();
    const done = outcome(b.send('Page.enable'));
    const { levels } = browser.lastCommand();
    browser.fromTarget(b.path.slice(0, at + 1), { id: levels[at].id, error: { code: -32000, message: 'No session with given id' } });
    expect(await done).toEqual({ error: 'Page.enable: No session with given id' });
  });

  it('a send of the browser session that fails rejects the caller', async () => {
    const { browser, b } = await setUp();
    browser.answer = () => Promise.reject(new Error('Target closed'));
    expect(await outcome(b.send('Page.enable'))).toEqual({ error: 'Page.enable: Target closed' });
  });

  it.each([
    ['the browser session\'s event', ['top', 'a', 'b'], (browser) => browser.emit('Target.detachedFromTarget', { sessionId: 'top' })],
    ['its parent\'s nested event', ['a', 'b'], (browser) => browser.fromTarget(['top'], { method: 'Target.detachedFromTarget', params: { sessionId: 'a' } })],
  ])('a detach from %s ends the session and its children', async (_from, ended, detach) => {
    const { browser, handlers, byDepth } = await setUp();
    const pending = byDepth.map((session) => ({ done: outcome(session.send('Runtime.evaluate', { expression: '1' })), id: browser.lastCommand().command.id }));
    const top = byDepth[0];
    detach(browser);
    expect(handlers.onDetached.mock.calls.map(([session]) => session.id).sort()).toEqual([...ended].sort());
    // A session that lives on still has its answers.
    if (!ended.includes('top')) browser.fromTarget(['top'], { id: pending[0].id, result: { alive: true } });
    const results = await Promise.all(pending.map(({ done }) => done));
    byDepth.forEach((session, depth) => {
      if (ended.includes(session.id)) expect(results[depth]).toEqual({ error: 'Runtime.evaluate: the target\'s session has ended' });
      else expect(results[depth]).toEqual({ value: { alive: true } });
    });
    // Afterwards: rejected at once, nothing sent; its events go nowhere.
    const sentBefore = browser.sent.length;
    const later = byDepth.filter((session) => ended.includes(session.id)).map((session) => outcome(session.send('Page.enable')));
    expect(await Promise.all(later)).toEqual(later.map(() => ({ error: 'Page.enable: the target\'s session has ended' })));
    expect(browser.sent).toHaveLength(sentBefore);
    browser.fromTarget(['top', 'a', 'b'], { method: 'Page.loadEventFired', params: {} });
    expect(handlers.onEvent).not.toHaveBeenCalled();
    expect(top.detached).toBe(ended.includes('top'));
  });

  it('routes events to their session and new targets with their path', async () => {
    const { browser, handlers, top, a, b } = await setUp();
    expect(handlers.onAttached.mock.calls.map(([session]) => [session.path, session.targetInfo.targetId, session.parent])).toEqual([
      [['top', 'a'], 'target-a', top],
      [['top', 'a', 'b'], 'target-b', a],
    ]);
    browser.fromTarget(['top', 'a', 'b'], { method: 'Page.frameNavigated', params: { frame: { id: 'in-b' } } });
    browser.fromTarget(['top'], { method: 'Page.frameNavigated', params: { frame: { id: 'in-top' } } });
    expect(handlers.onEvent.mock.calls).toEqual([
      [b, 'Page.frameNavigated', { frame: { id: 'in-b' } }],
      [top, 'Page.frameNavigated', { frame: { id: 'in-top' } }],
    ]);
  });

  it.each([
    ['an event of a grandchild, carried by the tab\'s session', (browser) => browser.emit('Target.receivedMessageFromTarget', {
      sessionId: 'top',
      message: JSON.stringify({ method: 'Target.receivedMessageFromTarget', params: { sessionId: 'b', message: JSON.stringify({ method: 'Page.frameNavigated', params: {} }) } }),
    })],
    ['an event of a sibling\'s child, carried by a frame\'s session', (browser) => {
      browser.fromTarget(['top'], attached('c'));
      browser.fromTarget(['top', 'c', 'b'], { method: 'Page.frameNavigated', params: {} });
    }],
    ['an event of a session no one attached', (browser) => browser.fromTarget(['top', 'a', 'stranger'], { method: 'Page.frameNavigated', params: {} })],
    ['a detach of a grandchild, carried by the tab\'s session', (browser) => browser.fromTarget(['top'], { method: 'Target.detachedFromTarget', params: { sessionId: 'b' } })],
    ['a message that is not JSON', (browser) => browser.emit('Target.receivedMessageFromTarget', { sessionId: 'top', message: '{"method":' })],
    ['an event of a nested session, carried by the browser session itself', (browser) => browser.emit('Target.receivedMessageFromTarget', {
      sessionId: 'b',
      message: JSON.stringify({ method: 'Page.frameNavigated', params: {} }),
    })],
    ['a detach of a nested session, carried by the browser session itself', (browser) => browser.emit('Target.detachedFromTarget', { sessionId: 'b' })],
  ])('drops %s', async (_what, send) => {
    const { browser, handlers, b } = await setUp();
    send(browser);
    await flush();
    expect(handlers.onEvent).not.toHaveBeenCalled();
    expect(handlers.onDetached).not.toHaveBeenCalled();
    expect(b.detached).toBe(false);
  });
});
