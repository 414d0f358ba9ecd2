/* global describe, it, expect, jest */
const { TargetSessions, connectionSessionOf } = require('./target_sessions.mjs');

/**
 * A session object of the connection, as playwright-core's: records what it sends, answers as
 * the test says, and hands its events to the listener its parent made it with.
 */
class FakeConnectionSession {
  constructor(id, listener, connection) {
    this.id = id;
    this.listener = listener;
    this.connection = connection;
    this.listeners = new Map();
    this.disposed = false;
  }

  /**
   * Keeps one listener per event name, so a later registration replaces the earlier one. Tests
   * fetch the root's detach listener from this map and call it directly.
   */
  on(event, listener) {
    this.listeners.set(event, listener);
  }

  send(method, params) {
    // Attaching is answered at once with the fixed id `top` and is not added to `sent`, so the
    // lists that tests read hold just the commands sent after the set-up.
    if (method === 'Target.attachToTarget') return Promise.resolve({ sessionId: 'top' });
    // The promise stays pending until a test calls the stored `resolve` or `reject`, or `dispose`
    // rejects it. That lets a test act while a command is on its way.
    return new Promise((resolve, reject) => this.connection.sent.push({ session: this.id, method, params, resolve, reject }));
  }

  createChildSession(id, listener) {
    const child = new FakeConnectionSession(id, listener, this.connection);
    // `connection.event` finds a session's listener through this entry. A second child with the
    // same id would replace the first.
    this.connection.sessions.set(id, child);
    return child;
  }

  dispose() {
    // Sets a flag but leaves the session in `connection.sessions`, so a test can still deliver an
    // event for a session that has ended.
    this.disposed = true;
    // As playwright-core's: what was on its way fails with its own words.
    for (const command of this.connection.sent.filter(({ session }) => session === this.id)) command.reject(new Error('Internal server error, session closed.'));
  }
}

/** The connection: every session object by id, and the commands sent and not answered yet. */
function fakeConnection() {
  const connection = { sessions: new Map(), sent: [] };
  // The root is not entered in `sessions` and has no parent listener, so its events are raised
  // through `root.listeners` instead of `connection.event`.
  connection.root = new FakeConnectionSession('browser', null, connection);
  /** `method` with `params` from the target of session `id`. */
  connection.event = (id, method, params = {}) => connection.sessions.get(id).listener(method, params);
  return connection;
}

const attached = (sessionId) => ({ sessionId, targetInfo: { targetId: `target-${sessionId}`, type: 'iframe' }, waitingForDebugger: true });

/** The tab's session, a frame's attached from it ("a") and a frame's attached from that ("b"). */
async function setUp() {
  const connection = fakeConnection();
  const handlers = { onEvent: jest.fn(), onAttached: jest.fn(), onDetached: jest.fn() };
  const sessions = new TargetSessions(connection.root, handlers);
  // Has to finish before the events below: `connection.event` looks the session up by id, and
  // `top` exists once the attach has made its child session. In the same way `a` must be attached
  // before it can report `b`.
  const top = await sessions.attach({ targetId: 'tab', type: 'page' });
  connection.event('top', 'Target.attachedToTarget', attached('a'));
  connection.event('a', 'Target.attachedToTarget', attached('b'));
  // Takes the first argument of each call, in order of attachment. Nothing is awaited after the
  // events, so `onAttached` has to be called synchronously. The tab's own session comes from
  // `attach` and not through this handler.
  const [[a], [b]] = handlers.onAttached.mock.calls;
  return { connection, handlers, sessions, top, a, b, byDepth: [top, a, b] };
}

/** Settles when `promise` does, as what it settled with; pending otherwise. */
const outcome = (promise) => promise.then((value) => ({ value }), (error) => ({ error: error.message }));

describe('TargetSessions', () => {
  it('routes events to their session and new targets with their parent, each on the session object of its own id', async () => {
    const { connection, handlers, top, a, b } = await setUp();
    expect(handlers.onAttached.mock.calls.map(([session]) => [session.id, session.targetInfo.targetId, session.parent])).toEqual([
      ['a', 'target-a', top],
      ['b', 'target-b', a],
    ]);
    expect([top, a, b].map((session) => session.connection)).toEqual(['top', 'a', 'b'].map((id) => connection.sessions.get(id)));
    connection.event('b', 'Page.frameNavigated', { frame: { id: 'in-b' } });
    connection.event('top', 'Page.frameNavigated', { frame: { id: 'in-top' } });
    expect(handlers.onEvent.mock.calls).toEqual([
      [b, 'Page.frameNavigated', { frame: { id: 'in-b' } }],
      [top, 'Page.frameNavigated', { frame: { id: 'in-top' } }],
    ]);
  });

  it.each([
    ['its answer', (command) => command.resolve({ root: 'document' }), { value: { root: 'document' } }],
    ['the browser\'s error, with the method', (command) => command.reject(new Error('Protocol error (DOM.getDocument): No node with given id found')), { error: 'DOM.getDocument: No node with given id found' }],
    ['an end, when the connection closed before it went', (command) => command.reject(new Error('')), { error: 'DOM.getDocument: the target\'s session has ended' }],
  ])('a command goes to its own session and settles with %s', async (_what, answer, expected) => {
    const { connection, sessions, b } = await setUp();
    // The set-up has already counted messages of its own, so the test compares a difference and
    // not a total.
    const before = sessions.counts.messages;
    // Not awaited, because the answer is given further down. `outcome` turns a rejection into a
    // plain value, so answers and errors can be checked by the same `toEqual`.
    const done = outcome(b.send('DOM.getDocument', { depth: 1 }));
    expect(connection.sent.map(({ session, method, params }) => [session, method, params])).toEqual([['b', 'DOM.getDocument', { depth: 1 }]]);
    answer(connection.sent[0]);
    expect(await done).toEqual(expected);
    expect(sessions.pending.size).toBe(0);
    // The command and its answer; an event is one more.
    connection.event('b', 'Page.loadEventFired');
    // 1 command + 1 answer + 1 event = 3. The rows that reject expect the same number, so an error
    // counts as an answer too.
    expect(sessions.counts.messages - before).toBe(3);
  });

  it.each([
    ['the browser session\'s event', ['top', 'a', 'b'], (connection) => connection.root.listeners.get('Target.detachedFromTarget')({ sessionId: 'top' })],
    ['its parent\'s event', ['a', 'b'], (connection) => connection.event('top', 'Target.detachedFromTarget', { sessionId: 'a' })],
  ])('a detach from %s ends the session and its children', async (_from, ended, detach) => {
    const { connection, handlers, sessions, byDepth } = await setUp();
    // One command is left waiting at each depth before the detach. Wrapping them in `outcome` now
    // means a rejection caused by the detach already has its handler.
    const pending = byDepth.map((session) => outcome(session.send('Runtime.evaluate', { expression: '1' })));
    detach(connection);
    // Both sides are sorted because the order in which sessions end is not part of the check.
    // `ended` is copied first, since `sort` would reorder the table's own array.
    expect(handlers.onDetached.mock.calls.map(([session]) => session.id).sort()).toEqual([...ended].sort());
    // A session that lives on still has its answers.
    for (const command of connection.sent.filter(({ session }) => !ended.includes(session))) command.resolve({ alive: true });
    const results = await Promise.all(pending);
    byDepth.forEach((session, depth) => {
      // When `a` is detached from `top`, the expected results are the value for `top` and the
      // error for `a` and `b`. The fake's `dispose` rejects with "Internal server error, session
      // closed.", so this also checks that callers get the error with the method's name instead of
      // those words.
      expect(results[depth]).toEqual(ended.includes(session.id) ? { error: 'Runtime.evaluate: the target\'s session has ended' } : { value: { alive: true } });
      // The connection forgets an ended session's id.
      expect(session.connection.disposed).toBe(ended.includes(session.id));
    });
    expect(sessions.pending.size).toBe(0);
    expect([...sessions.byId.keys()].sort()).toEqual(['top', 'a', 'b'].filter((id) => !ended.includes(id)).sort());
    // Afterwards: rejected at once, nothing sent; its events go nowhere.
    const sentBefore = connection.sent.length;
    const later = byDepth.filter((session) => ended.includes(session.id)).map((session) => outcome(session.send('Page.enable')));
    expect(await Promise.all(later)).toEqual(later.map(() => ({ error: 'Page.enable: the target\'s session has ended' })));
    expect(connection.sent).toHaveLength(sentBefore);
    // `b` has ended in both rows, yet the fake still calls its listener, so dropping the event is
    // up to `TargetSessions`. As `onEvent` must have had no call at all, the attach and detach
    // events are covered as well.
    connection.event('b', 'Page.loadEventFired');
    expect(handlers.onEvent).not.toHaveBeenCalled();
  });

  // A detach counts when it comes from the session's direct parent. `b` hangs from `a`, and `a`
  // from `top`, so the first two rows name a real session but send the event from one level too
  // high.
  it.each([
    ['a detach of a grandchild, from the tab\'s session', (connection) => connection.event('top', 'Target.detachedFromTarget', { sessionId: 'b' })],
    ['a detach of a frame\'s session, from the browser session', (connection) => connection.root.listeners.get('Target.detachedFromTarget')({ sessionId: 'a' })],
    ['a detach of a session no one attached', (connection) => connection.event('a', 'Target.detachedFromTarget', { sessionId: 'stranger' })],
  ])('ends nothing on %s', async (_what, send) => {
    const { connection, handlers, b } = await setUp();
    send(connection);
    expect(handlers.onDetached).not.toHaveBeenCalled();
    expect(b.detached).toBe(false);
  });

  it('lets no handler\'s failure out into the connection', async () => {
    const { connection, handlers } = await setUp();
    handlers.onEvent.mockImplementation(() => {
      throw new Error('handler failed');
    });
    // The fake calls the listener synchronously, so an error escaping from the handler would be
    // thrown right here.
    expect(() => connection.event('b', 'Page.loadEventFired')).not.toThrow();
  });
});

describe('connectionSessionOf', () => {
  const session = { send() {}, createChildSession() {}, dispose() {}, on() {} };
  it('finds the connection\'s session object behind a public CDPSession', () => {
    // Answers for this very object and gives `undefined` for anything else, so the lookup must
    // pass the public session itself.
    const cdpSession = { _connection: { toImpl: (object) => (object === cdpSession ? { _session: session } : undefined) } };
    expect(connectionSessionOf(cdpSession)).toBe(session);
  });

  it.each([
    ['a session of a connection to another process (no toImpl)', { _connection: {} }],
    ['a server object without its session', { _connection: { toImpl: () => ({}) } }],
    ['a lookup of the server object that throws', { _connection: { toImpl: () => { throw new TypeError("Cannot read properties of undefined (reading '_object')"); } } }],
    ['a session that cannot make child sessions', { _connection: { toImpl: () => ({ _session: { ...session, createChildSession: undefined } }) } }],
  ])('says what is missing for %s', (_what, cdpSession) => {
    // Each row must end in the same message, including the one whose lookup throws a TypeError of
    // its own, which therefore has to be replaced and not passed on.
    expect(() => connectionSessionOf(cdpSession)).toThrow(/cannot make its DevTools sessions: playwright-core/);
  });
});
