// The browser tells a page's embedder nothing about load progress, so the preview estimates it
// from milestones it can see. Every figure stands for something that has happened; nothing moves
// with time alone.

/** How far a page load has come, as the frame's embedder can observe it. */
export type LoadPhase =
  /** The request is issued; no document has arrived yet. */
  | 'requested'
  /** The new document exists and is being parsed. */
  | 'committed'
  /** The document is parsed (DOMContentLoaded); its images and style sheets may still load. */
  | 'parsed'
  /** The load event has fired. */
  | 'complete';

export interface LoadSnapshot {
  phase: LoadPhase;
  /** Images and style sheets of the document that have arrived (or failed for good). */
  subresourcesDone: number;
  /** Images and style sheets the document refers to, arrived or not. */
  subresourcesTotal: number;
}

const REQUESTED = 10;
const COMMITTED = 30;
const PARSED = 60;
/** Where the share of arrived subresources ends: the load event itself gives the last step. */
const SUBRESOURCES_DONE = 95;

/** Integer percent, 0 to 100, for what a snapshot shows. */
export function estimateProgress({ phase, subresourcesDone, subresourcesTotal }: LoadSnapshot): number {
  switch (phase) {
    case 'requested':
      return REQUESTED;
    case 'committed':
      return COMMITTED;
    case 'complete':
      return 100;
    case 'parsed': {
      if (subresourcesTotal <= 0) return PARSED;
      const share = Math.min(Math.max(subresourcesDone / subresourcesTotal, 0), 1);
      return Math.floor(PARSED + (SUBRESOURCES_DONE - PARSED) * share);
    }
  }
}

/**
 * The progress of one page load. A figure is reported only when it is higher than the last, so
 * the bar never steps back within one load (a subresource discovered late lowers the share).
 */
export class ProgressTracker {
  private last = -1;

  /** The percentage to report for `snapshot`, or null when it adds nothing. */
  next(snapshot: LoadSnapshot): number | null {
    const percent = estimateProgress(snapshot);
    if (percent <= this.last) return null;
    this.last = percent;
    return percent;
  }
}
