/* global describe, it, expect */
const { MAX_QUEUED, Outbox } = require('./outbox');

/** An outbox whose deliveries wait until `land()` is called; `batches` are what was delivered. */
function outbox() {
  const batches = [];
  // Resolvers of the deliveries not yet landed, oldest first; until one is called, the outbox
  // stays in flight.
  const waiting = [];
  const warnings = [];
  const box = new Outbox(
    (batch) =>
      new Promise((resolve) => {
        // Recorded when the delivery starts, not when it lands; an event without a value leaves
        // only its name.
        batches.push(batch.map(([name, event]) => `${name} ${event.value ?? ''}`.trim()));
        waiting.push(resolve);
      }),
    { warn: (line) => warnings.push(line) },
  );
  const land = async () => {
    waiting.shift()?.();
    // The outbox goes on in a later microtask.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { box, batches, land, warnings };
}

const progress = (box, value, group = 1) => box.push('onProgress', { value }, { group, latest: 'progress' });

describe('Outbox', () => {
  it('has one delivery in flight, with everything queued meanwhile, the latest progress winning', async () => {
    const { box, batches, land } = outbox();
    await new Promise((resolve) => setImmediate(resolve));
    progress(box, 1);
    // The push took 1 off the queue at once, but the delivery itself starts in a microtask, so
    // this wait comes before looking at the batches.
    await new Promise((resolve) => setImmediate(resolve));
    // 1 is already in flight and cannot be replaced; 2 is queued, and each later value overwrites
    // that one entry.
    for (let value = 2; value <= 1_000; value++) progress(box, value);
    expect(batches).toEqual([['onProgress 1']]);
    await land();
    expect(batches).toEqual([['onProgress 1'], ['onProgress 1000']]);
  });

  it('keeps page events and navigation requests in their order around the progress', async () => {
    const { box, batches, land } = outbox();
    // Takes the one delivery slot, so that everything below gathers in a single second batch.
    box.push('hold', {});
    await new Promise((resolve) => setImmediate(resolve));
    progress(box, 10);
    progress(box, 20);
    box.push('onPageFinished', {}, { group: 1 });
    progress(box, 30);
    box.push('onNavigationRequest', {}, { group: 1 });
    // Another view's events do not keep this one's progress from being replaced.
    progress(box, 40);
    progress(box, 5, 2);
    progress(box, 50);
    await land();
    // 20 overwrote 10, but the page events stop 30 and 40 from reaching back past them. 50 skips
    // the other view's 5 and overwrites 40 in its place, so it comes out before 5.
    expect(batches[1]).toEqual(['onProgress 20', 'onPageFinished', 'onProgress 30', 'onNavigationRequest', 'onProgress 50', 'onProgress 5']);
  });

  it('is bounded: past its limit events are dropped, and that is said once', async () => {
    const { box, batches, land, warnings } = outbox();
    box.push('hold', {});
    await new Promise((resolve) => setImmediate(resolve));
    // The held event has left the queue, so 5,000 of these 5,010 fit and the last ten are dropped.
    for (let at = 0; at < MAX_QUEUED + 10; at++) box.push('onNavigationRequest', { value: at });
    await land();
    expect(batches[1]).toHaveLength(MAX_QUEUED);
    expect(warnings).toHaveLength(1);
  });

  it('goes on after a delivery that failed, and forgets what was queued for a page that went', async () => {
    const delivered = [];
    let fail = true;
    const box = new Outbox(async (batch) => {
      delivered.push(batch.map(([name]) => name));
      if (fail) throw new Error('The page has gone');
    });
    box.push('first', {});
    box.push('dropped', {});
    // The first event is already with its delivery; only the second is still queued to be
    // forgotten.
    box.clear();
    // Read after the push, since a push to an idle outbox makes a new promise.
    await box.idle;
    fail = false;
    box.push('second', {});
    await box.idle;
    expect(delivered).toEqual([['first'], ['second']]);
  });

  it('paces deliveries of progress alone, and sends anything else at once with the progress', async () => {
    const delivered = [];
    // A pace far longer than the test, so the timer cannot be what sends the second batch.
    const box = new Outbox(async (batch) => void delivered.push(batch.map(([name, event]) => `${name} ${event.value ?? ''}`.trim())), { pace: 60_000 });
    progress(box, 1);
    await box.idle;
    progress(box, 2);
    progress(box, 3);
    await new Promise((resolve) => setImmediate(resolve));
    expect(delivered).toEqual([['onProgress 1']]);
    // Not progress, so it cancels the timer and leaves at once, behind the waiting 3.
    box.push('result', {});
    await box.idle;
    expect(delivered).toEqual([['onProgress 1'], ['onProgress 3', 'result']]);
  });
});
