// The native side's end of the channel to the tab's documents: the app's calls, and the messages of
// the site's documents, each checked (channel.js) and allowed no more than its frame may do itself.
// Methods of NativeSide (native.mjs), one concern per file as in the Kotlin module.
import channel from './channel.js';

const { CHANNEL, WORLD, linkAllowed, readAppCall, readSiteMessage, sandboxTokens } = channel;

export const FrameChannel = {
  bindingCalled({ name, payload, executionContextId }, session) {
    const context = this.contexts.get(`${session.id} ${executionContextId}`);
    if (name !== CHANNEL || context === undefined || context.isDefault || context.name !== WORLD) return;
    if (context.frameId !== this.mainFrameId || session !== this.top) {
      const message = readSiteMessage(payload);
      if (message.malformed !== undefined) {
        this.log.once(`site ${message.malformed}`, `The preview dropped a malformed ${message.malformed} of a site's page (said once).`);
        return;
      }
      void this.fromSite(context.frameId, message).catch(() => {});
      return;
    }
    // The app's own page: its calls.
    const call = readAppCall(payload);
    if (call.malformed !== undefined) {
      this.log.once(`app ${call.malformed}`, `The preview dropped a malformed ${call.malformed} of the app's page (said once).`);
      if (call.id !== undefined) this.sendToApp('result', { id: call.id, error: `Malformed ${call.malformed}` });
      return;
    }
    const { id } = call;
    const documents = this.appDocuments;
    const result = this.calls.then(() => this.call(call));
    // One call at a time, in the order the app issued them, as the Android module's main queue.
    this.calls = result.catch(() => {});
    // The answer goes to the document that asked, not to one that reloaded meanwhile.
    const answer = (outcome) => {
      if (documents === this.appDocuments) this.sendToApp('result', { id, ...outcome });
    };
    result.then(
      (value) => answer({ value: value ?? null }),
      (error) => answer({ error: error instanceof Error ? error.message : String(error) }),
    );
  },

  async fromSite(frameId, { kind, detail }) {
    // Only a document inside a web view's frame has a say.
    const frame = this.siteFrameOf(frameId);
    if (frame === null || frame.controllerId === null || frame.destroyed) return undefined;
    if (kind === 'back') return this.sendToApp('backKey', {});
    // Only the frame's own page says how it is left; a page nested in it is no judge of that.
    const ownPage = frameId === frame.frameId;
    if (kind === 'navigating') {
      if (ownPage) frame.gesture = { url: detail.url, hasGesture: detail.hasGesture };
    } else if (kind === 'link') {
      if (detail.reason === 'navigation' && !ownPage) return undefined;
      if (!frame.takesOver || (detail.reason === 'window' && !detail.hasGesture)) return undefined;
      if (frameId !== frame.frameId && !linkAllowed(detail, await this.sandboxesOf(frameId, frame.frameId))) return undefined;
      this.offer(frame, { url: detail.url, hasGesture: detail.hasGesture, isRedirect: false, headers: {}, isDownload: detail.reason === 'download' });
    } else if (kind === 'fullScreen') {
      if (detail === frame.fullScreen) return undefined;
      frame.fullScreen = detail;
      frame.fullScreenFrameId = detail ? frameId : null;
      this.emit(frame, frame.fullScreen ? 'onShowFullScreen' : 'onHideFullScreen', {});
    }
    return undefined;
  },

  /**
   * The sandboxes of the frames from `frameId` out to the site's document (not included), as
   * their tokens (null for a frame with none). A frame whose owner cannot be read counts as
   * sandboxed with nothing allowed.
   */
  async sandboxesOf(frameId, siteFrameId) {
    const sandboxes = [];
    for (let id = frameId; id !== undefined && id !== siteFrameId; id = this.parents.get(id)) {
      try {
        // The frame's element is in its parent's document.
        const session = this.sessionOf(this.parents.get(id));
        const { backendNodeId } = await session.send('DOM.getFrameOwner', { frameId: id });
        const { node } = await session.send('DOM.describeNode', { backendNodeId });
        const attributes = node.attributes ?? [];
        const at = attributes.findIndex((attribute, index) => index % 2 === 0 && attribute.toLowerCase() === 'sandbox');
        sandboxes.push(sandboxTokens(at < 0 ? null : attributes[at + 1]));
      } catch {
        sandboxes.push(new Set());
      }
    }
    return sandboxes;
  },
};
