/*
 * Replays navigations into a `FrameHistory` and checks the position it counts and the way back it
 * offers. A visible index is what the frame's own page can tell of its history; null stands for a
 * page of another origin, which tells nothing. The cases move from fully visible histories to
 * hidden entries, then to steps back still under way.
 */
import { FrameHistory, type Transition } from './history';

const push: Transition = { kind: 'push' };
const replace: Transition = { kind: 'replace' };
const back: Transition = { kind: 'traverse', delta: -1 };
/**
 * A traversal whose distance is not known, unlike `back`, which says it moved by one.
 */
const hiddenTraverse: Transition = { kind: 'traverse', delta: null };
const seenGrowing: Transition = { kind: 'unknown', jointHistoryGrew: true };
const seenSame: Transition = { kind: 'unknown', jointHistoryGrew: false };

/** Commits `steps` (a transition and the new document's visible index, null for another origin). */
function historyAfter(steps: [Transition, number | null][]): FrameHistory {
  const history = new FrameHistory();
  // Every history starts with one committed entry, so positions below count from 0.
  history.commit(replace, 0);
  for (const [transition, visibleIndex] of steps) history.commit(transition, visibleIndex);
  return history;
}

describe('FrameHistory', () => {
  it('follows the Navigation API while every document is of the app origin', () => {
    const history = historyAfter([
      [push, 1],
      [push, 2],
      // The visible index wins over the transition while nothing was hidden.
      [seenSame, 1],
    ]);
    // Two pushes reach 2; `seenSame` alone would leave it there, but the visible index 1 decides.
    expect(history.position).toBe(1);
    expect(history.backRoute(true)).toBe('frame');
    expect(history.backRoute(false)).toBeNull();
  });

  // Columns: case, steps, expected position, expected route. In the second row the site's page
  // reports index 0, yet the position is 2: one push to the hidden page, then one more entry as
  // the joint history grew.
  it.each([
    ['a link to another origin', [[push, null]], 1, 'joint'],
    ['another origin, then a link back into the site', [[push, null], [seenGrowing, 0]], 2, 'joint'],
    ['another origin replacing itself (a script redirect)', [[push, null], [seenSame, null]], 1, 'joint'],
    ['another origin, then back to the first page', [[push, null], [hiddenTraverse, 0]], 0, null],
    ['a step back that lands on the first page of the site', [[push, 1], [push, null], [back, 1], [back, 0]], 0, null],
  ] as [string, [Transition, number | null][], number, string | null][])(
    'counts entries the frame hides: %s',
    (_, steps, position, route) => {
      const history = historyAfter(steps);
      expect(history.position).toBe(position);
      // The site's page there shows no earlier entry of its own.
      const frameAnswer = steps[steps.length - 1]?.[1] === null ? null : false;
      expect(history.backRoute(frameAnswer)).toBe(route);
      expect(history.canGoBack(frameAnswer)).toBe(route !== null);
    },
  );

  it('counts steps back on their way, and takes an unexplained new document for the next of them', () => {
    const history = historyAfter([
      [push, null],
      [seenGrowing, null],
    ]);
    expect(history.position).toBe(2);
    // From position 2, the first step leaves one entry to go back to, and the second leaves none,
    // though no document has been committed yet.
    history.backIssued();
    expect(history.canGoBack(null)).toBe(true);
    history.backIssued();
    // Two steps are on their way from the third entry: a third back action has nowhere to go.
    expect(history.canGoBack(null)).toBe(false);
    // With no step under way this transition would count as a replacement, as in the redirect row
    // above.
    history.commit(seenSame, null);
    history.commit(hiddenTraverse, 0);
    expect(history.position).toBe(0);
    expect(history.canGoBack(false)).toBe(false);
  });

  it('counts entries within one document (fragments), and never goes below the first entry', () => {
    const history = historyAfter([[push, null]]);
    history.sameDocument(1, 1);
    expect(history.position).toBe(2);
    // 2 - 5 would be -3; the position stops at 0.
    history.sameDocument(-5, 0);
    expect(history.position).toBe(0);
  });
});
