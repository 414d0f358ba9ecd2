// The DevTools sessions of the app's tab: one for the tab, and one for each frame of it that the
// browser runs in a renderer of its own (site isolation puts a frame of another site in a process
// of its own, with a target of its own). Playwright's CDPSession reaches one target only, so these
// sessions travel inside a browser session of Playwright's in the protocol's nested form
// (Target.sendMessageToTarget / receivedMessageFromTarget). The browser still speaks that form;
// if it drops it, a connection of our own (--remote-debugging-port) speaks the flat form, with
// the same Session objects on top.

/** One target's session: commands to it, and its events to `onEvent` of its TargetSessions. */
export class Session {
  constructor(sessions, path, targetInfo, parent) {
    this.sessions = sessions;
    /** The session ids from the outermost in: each is attached from within the one before. */
    this.path = path;
    this.id = path[path.length - 1];
    this.targetInfo = targetInfo;
    this.parent = parent;
    this.children = new Set();
    this.detached = false;
  }

  send(method, params = {}) {
    return this.sessions.send(this, method, params);
  }
}

export class TargetSessions {
  /**
   * @param browserSession a browser-level CDPSession of Playwright's
   * @param handlers `onEvent(session, method, params)`; `onAttached(session)` for a new child
   *   session (its target waits until `Runtime.runIfWaitingForDebugger`); `onDetached(session)`
   */
  constructor(browserSession, { onEvent, onAttached, onDetached }) {
    this.browserSession = browserSession;
    this.handlers = { onEvent, onAttached, onDetached };
    this.byId = new Map();
    this.nextId = 1;
    /** Commands on their way, by message id: the session and the caller's callbacks. */
    this.pending = new Map();
    /**
     * The protocol messages exchanged so far, each counted once at each level it is nested at
     * (commands, their answers, events), and how many of them only carry another (the nested
     * form's wrappers); the benchmark reports them per page.
     */
    this.counts = { messages: 0, wrappers: 0 };
    // The browser session carries only the outermost sessions; the others come inside them.
    const outermost = (sessionId) => {
      const session = this.byId.get(sessionId);
      return session?.parent === null ? session : undefined;
    };
    browserSession.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
      this.count(true);
      const session = outermost(sessionId);
      if (session !== undefined) this.received(session, message);
    });
    browserSession.on('Target.detachedFromTarget', ({ sessionId }) => {
      const session = outermost(sessionId);
      if (session !== undefined) this.detach(session);
    });
  }

  /** A session of the target `targetId` (the tab), from the browser session. */
  async attach(targetId) {
    const { sessionId } = await this.browserSession.send('Target.attachToTarget', { targetId, flatten: false });
    const { targetInfo } = await this.browserSession.send('Target.getTargetInfo', { targetId });
    return this.add([sessionId], targetInfo, null);
  }

  add(path, targetInfo, parent) {
    const session = new Session(this, path, targetInfo, parent);
    this.byId.set(session.id, session);
    parent?.children.add(session);
    return session;
  }

  send(session, method, params) {
    if (session.detached) return Promise.reject(new Error(`${method}: the target's session has ended`));
    const id = this.nextId++;
    const done = new Promise((resolve, reject) => this.pending.set(id, { session, method, resolve, reject }));
    let message = { id, method, params };
    this.count(false);
    // Wrapped once for each session it passes through; a wrapper's own answer is only looked at
    // for an error, which is the command's.
    const wrappers = [];
    for (let at = session.path.length - 1; at >= 1; at--) {
      const wrapper = this.nextId++;
      wrappers.push(wrapper);
      this.pending.set(wrapper, { session, method, wrapperOf: id });
      this.count(true);
      message = { id: wrapper, method: 'Target.sendMessageToTarget', params: { sessionId: session.path[at], message: JSON.stringify(message) } };
    }
    // The outermost wrapper and its answer.
    this.count(true, 2);
    this.browserSession.send('Target.sendMessageToTarget', { sessionId: session.path[0], message: JSON.stringify(message) }).catch((error) => {
      for (const wrapper of wrappers) this.pending.delete(wrapper);
      this.settle(id, { error: { message: error instanceof Error ? error.message : String(error) } });
    });
    return done;
  }

  settle(id, { result, error }) {
    const waiting = this.pending.get(id);
    if (waiting === undefined) return;
    this.pending.delete(id);
    if (waiting.wrapperOf !== undefined) {
      if (error !== undefined) this.settle(waiting.wrapperOf, { error });
      return;
    }
    if (error !== undefined) waiting.reject(new Error(`${waiting.method}: ${error.message}`));
    else waiting.resolve(result);
  }

  received(session, text) {
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    const { method, params } = message;
    this.count(method === 'Target.receivedMessageFromTarget' || this.pending.get(message.id)?.wrapperOf !== undefined);
    if (message.id !== undefined) return this.settle(message.id, message);
    if (method === 'Target.receivedMessageFromTarget') {
      const child = this.byId.get(params.sessionId);
      if (child !== undefined && child.parent === session) this.received(child, params.message);
      return;
    }
    if (method === 'Target.attachedToTarget') {
      const child = this.add([...session.path, params.sessionId], params.targetInfo, session);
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

  count(wrapper, messages = 1) {
    this.counts.messages += messages;
    if (wrapper) this.counts.wrappers += messages;
  }

  detach(session) {
    if (session.detached) return;
    session.detached = true;
    this.byId.delete(session.id);
    session.parent?.children.delete(session);
    for (const child of [...session.children]) this.detach(child);
    for (const [id, waiting] of this.pending) {
      if (waiting.session !== session) continue;
      this.pending.delete(id);
      waiting.reject?.(new Error(`${waiting.method}: the target's session has ended`));
    }
    this.handlers.onDetached(session);
  }
}
