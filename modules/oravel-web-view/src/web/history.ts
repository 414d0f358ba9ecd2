// Where the frame stands in its own history. The frame's Navigation API lists only the entries of
// the current document's origin that adjoin the current one, and a document of another origin
// shows nothing at all; so the position is also followed from the navigations the preview sees.

/** How a new current entry was reached. */
export type Transition =
  | { kind: 'push' }
  | { kind: 'replace' }
  /** `delta` null: a traversal to an entry the frame hides (another origin's). */
  | { kind: 'traverse'; delta: number | null }
  /** Seen only as a new document; whether the tab's joint session history grew with it. */
  | { kind: 'unknown'; jointHistoryGrew: boolean };

/** How to step back: through the frame's own Navigation API, or the tab's joint history. */
export type BackRoute = 'frame' | 'joint' | null;

export class FrameHistory {
  /** Position of the current entry among the frame's entries; 0 is the first. */
  private index = 0;
  /** True while every entry so far belonged to documents whose history the frame shows. */
  private exact = true;
  private started = false;
  /** Steps back issued through the joint history that have not arrived yet. */
  private pendingBacks = 0;

  get position(): number {
    return this.index;
  }

  /**
   * A new document became current. `visibleIndex` is its Navigation API index, or null when the
   * document is of another origin.
   */
  commit(transition: Transition, visibleIndex: number | null): void {
    if (!this.started) {
      // The frame's first document replaces its initial empty one.
      this.started = true;
      this.index = visibleIndex ?? 0;
      this.exact = visibleIndex !== null;
      return;
    }
    let arrived = transition;
    if (this.pendingBacks > 0 && (transition.kind === 'traverse' || transition.kind === 'unknown')) {
      // A document seen only as new, while a step back is on its way, is that step.
      this.pendingBacks--;
      if (transition.kind === 'unknown') arrived = { kind: 'traverse', delta: -1 };
    }
    this.index = Math.max(0, this.index + step(arrived));
    this.correct(visibleIndex);
  }

  /** A step back through the joint history was issued; its document arrives later. */
  backIssued(): void {
    this.pendingBacks++;
  }

  /** The current entry changed within one document (a fragment, pushState or such a traversal). */
  sameDocument(delta: number, visibleIndex: number): void {
    this.index = Math.max(0, this.index + delta);
    this.correct(visibleIndex);
  }

  /** `frameCanGoBack`: the Navigation API's answer, or null for a document of another origin. */
  canGoBack(frameCanGoBack: boolean | null): boolean {
    return this.backRoute(frameCanGoBack) !== null;
  }

  backRoute(frameCanGoBack: boolean | null): BackRoute {
    if (frameCanGoBack === true) return 'frame';
    if (frameCanGoBack === false && this.exact) return null;
    // Each step on its way counts, so two back actions in quick succession go back twice.
    return this.index - this.pendingBacks > 0 ? 'joint' : null;
  }

  private correct(visibleIndex: number | null): void {
    if (visibleIndex === null) {
      this.exact = false;
    } else if (this.exact) {
      this.index = visibleIndex;
    } else {
      // Hidden entries may lie before the visible run, never fewer entries than it shows.
      this.index = Math.max(this.index, visibleIndex);
    }
  }
}

function step(transition: Transition): number {
  switch (transition.kind) {
    case 'push':
      return 1;
    case 'replace':
      return 0;
    case 'traverse':
      // A traversal into hidden entries is taken for a step back: the back action is what
      // leads there far more often than forward.
      return transition.delta ?? -1;
    case 'unknown':
      return transition.jointHistoryGrew ? 1 : 0;
  }
}
