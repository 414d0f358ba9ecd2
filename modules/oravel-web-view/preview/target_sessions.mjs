// The DevTools sessions of the app's tab: one for the tab, and one for each frame of it that the
// browser runs in a renderer of its own (site isolation puts a frame of another site in a process
// of its own, with a target of its own). They are the protocol's flat sessions: one connection,
// playwright-core's pipe to the browser (open to this process only), with a session id on each
// message of a target. playwright-core's public CDPSession cannot carry them (it routes only the
// sessions it made itself), so they are made on the connection's own session objects
// (connectionSessionOf), each attached from the session of the target it is nested in.

/**
 * The connection's session object behind `cdpSession`, a public CDPSession of playwright-core (1.66)
 * in this process: it sends with its session id, and makes child sessions that the connection
 * routes the messages of their session id to. A reach into playwright-core's in-process server
 * (the client connection's `toImpl`, the server CDPSession's `_session`), since nothing public
 * makes a session for a target that playwright-core itself did not attach to. Every browser test
 * opens the app through it, and "the site's frame and another site's frame in it each run in a
 * renderer of their own..." (`e2e/preview.e2e.mjs`) asks each frame's session for its address, so
 * they fail at once when it changes. Can go when playwright-core routes flat child sessions of its
 * public CDPSession.
 */
export function connectionSessionOf(cdpSession) {
  const toImpl = cdpSession?._connection?.toImpl;
  let session;
  try {
    session = typeof toImpl === 'function' ? toImpl(cdpSession)?._session : undefined;
  } catch {
    // Its lookup of the server object failed: the same internals changed, said once below.
  }
  for (const name of ['send', 'createChildSession', 'dispose', 'on']) {
    if (typeof session?.[name] !== 'function') {
      throw new Error(`The preview's native side cannot make its DevTools sessions: playwright-core in this process has no connection session behind its CDPSession (${name}); see target_sessions.mjs`);
    }
  }
  return session;
}

/** One target's session: commands to it, and its events to `onEvent` of its TargetSessions. */
export class Session {
  constructor(sessions, id, targetInfo, parent) {
    this.sessions = sessions;
    this.id = id;
    this.targetInfo = targetInfo;
    this.parent = parent;
    this.children = new Set();
    this.detached = false;
    /** The connection's session object for this id (see connectionSessionOf). */
    this.connection = null;
  }

  send(method, params = {}) {
    return this.sessions.send(this, method, params);
  }
}

export class TargetSessions {
  /**
   * @param root the connection's session object of a browser-level session (connectionSessionOf)
   * @param handlers `onEvent(session, method, params)`; `onAttached(session)` for a new child
   *   session (its target waits until `Runtime.runIfWaitingForDebugger`); `onDetached(session)`
   */
  constructor(root, { onEvent, onAttached, onDetached }) {
    this.root = root;
    this.handlers = { onEvent, onAttached, onDetached };
    this.byId = new Map();
    this.nextId = 1;
    /** Commands on their way, by a number of this side's: the session and the caller's reject. */
    this.pending = new Map();
    /** The protocol messages exchanged so far (commands, their answers, events); the benchmark reports them per page. */
    this.counts = { messages: 0 };
    root.on('Target.detachedFromTarget', ({ sessionId }) => {
      const session = this.byId.get(sessionId);
      if (session?.parent === null) this.detach(session);
    });
  }

  /** A session of the target of `targetInfo` (the tab), from the browser session. */
  async attach(targetInfo) {
    const { sessionId } = await this.root.send('Target.attachToTarget', { targetId: targetInfo.targetId, flatten: true });
    return this.add(sessionId, targetInfo, null);
  }

  add(sessionId, targetInfo, parent) {
    const session = new Session(this, sessionId, targetInfo, parent);
    // The connection hands the session's messages to it from now on; its events come here.
    session.connection = (parent?.connection ?? this.root).createChildSession(sessionId, (method, params) => {
      // Called where playwright-core's connection catches nothing: a throw would end the process.
      // The handlers say their own failures (dispatch in native.mjs).
      try {
        this.received(session, method, params);
      } catch {
        // Dropped, as a malformed message of the browser.
      }
    });
    this.byId.set(sessionId, session);
    parent?.children.add(session);
    return session;
  }

  send(session, method, params) {
    if (session.detached) return Promise.reject(new Error(`${method}: the target's session has ended`));
    const id = this.nextId++;
    this.counts.messages += 2;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { session, method, reject });
      session.connection.send(method, params).then(
        (result) => {
          if (this.pending.delete(id)) resolve(result);
        },
        (error) => {
          if (this.pending.delete(id)) reject(new Error(`${method}: ${protocolMessage(error)}`));
        },
      );
    });
  }

  /** An event of `session`'s target. */
  received(session, method, params) {
    if (session.detached) return;
    this.counts.messages++;
    if (method === 'Target.attachedToTarget') {
      const child = this.add(params.sessionId, params.targetInfo, session);
      this.handlers.onAttached(child);
      return;
    }
    if (method === 'Target.detachedFromTarget') {
      const child = this.byId.get(params.sessionId);
      if (child !== undefined && child.parent === session) this.detach(child);
      return;
    }
    this.handlers.onEvent(session, method, params);
  }

  detach(session) {
    if (session.detached) return;
    session.detached = true;
    this.byId.delete(session.id);
    session.parent?.children.delete(session);
    for (const child of [...session.children]) this.detach(child);
    // The connection forgets the id, and its commands on their way end here.
    session.connection.dispose();
    for (const [id, waiting] of this.pending) {
      if (waiting.session !== session) continue;
      this.pending.delete(id);
      waiting.reject(new Error(`${waiting.method}: the target's session has ended`));
    }
    this.handlers.onDetached(session);
  }
}

/**
 * The browser's own words of a failed command: playwright-core's errors put the method before
 * them, and say nothing when the session or the connection has closed before the command went.
 */
function protocolMessage(error) {
  const message = (error instanceof Error ? error.message : String(error)).replace(/^Protocol error \([^)]*\): /, '');
  return message === '' ? "the target's session has ended" : message;
}
