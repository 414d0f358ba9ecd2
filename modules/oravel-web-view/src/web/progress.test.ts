/*
 * Pins the percentage each load snapshot maps to, then the filter that turns a run of snapshots
 * into reported figures. The helper defaults both counts to zero, so a case names them only where
 * they matter. The tracker case feeds one instance in order, because each answer depends on the
 * highest figure before it.
 */
import { estimateProgress, ProgressTracker, type LoadSnapshot } from './progress';

const snapshot = (phase: LoadSnapshot['phase'], subresourcesDone = 0, subresourcesTotal = 0): LoadSnapshot => ({
  phase,
  subresourcesDone,
  subresourcesTotal,
});

describe('estimateProgress', () => {
  // One of four gives 60 + 35 * 0.25 = 68.75, floored to 68; five of four is clamped to a full
  // share, so 95.
  it.each([
    ['a request with no document yet', snapshot('requested'), 10],
    ['a document being parsed', snapshot('committed', 3, 4), 30],
    ['a parsed document with nothing to fetch', snapshot('parsed'), 60],
    ['a parsed document, none of four images in', snapshot('parsed', 0, 4), 60],
    ['a parsed document, one of four images in', snapshot('parsed', 1, 4), 68],
    ['a parsed document, all images in, load event to come', snapshot('parsed', 4, 4), 95],
    ['a count that overshoots its total', snapshot('parsed', 5, 4), 95],
    ['the load event', snapshot('complete', 0, 4), 100],
  ])('%s: %i%%', (_, given, percent) => {
    expect(estimateProgress(given)).toBe(percent);
  });

  it('gives integers from 0 to 100 and never more for less of the page', () => {
    const figures = [0, 1, 2, 3, 5, 7].map((done) => estimateProgress(snapshot('parsed', done, 7)));
    expect(figures.every(Number.isInteger)).toBe(true);
    // Sorted as a copy: sort works in place, so sorting the array itself would make this pass for
    // any order.
    expect([...figures].sort((a, b) => a - b)).toEqual(figures);
    expect(Math.max(...figures)).toBeLessThan(estimateProgress(snapshot('complete')));
  });
});

describe('ProgressTracker', () => {
  it('reports a figure only when it is higher than the last one of the same load', () => {
    const tracker = new ProgressTracker();
    const reported = [
      snapshot('requested'),
      snapshot('committed'),
      snapshot('committed'),
      snapshot('parsed', 1, 2),
      // A late image lowers the share: the bar does not step back.
      snapshot('parsed', 1, 3),
      snapshot('parsed', 3, 3),
      snapshot('complete'),
      snapshot('complete'),
    ].map((given) => tracker.next(given));
    // 1 of 2 gives 77.5, floored to 77; 1 of 3 gives 71, which is lower, hence null.
    expect(reported).toEqual([10, 30, null, 77, null, 95, 100, null]);
  });
});
