/* global describe, it, expect */
const { FrameTree } = require('./frame_tree');

/** main > site > (ad > tracker, video); other > lone */
function tree() {
  const frames = new FrameTree();
  for (const [id, parent] of [['site', 'main'], ['ad', 'site'], ['tracker', 'ad'], ['video', 'site'], ['lone', 'other']]) frames.set(id, parent);
  return frames;
}

describe('the frames inside a frame', () => {
  it.each([
    ['the site', 'site', ['ad', 'tracker', 'video']],
    ['the main frame', 'main', ['site', 'ad', 'tracker', 'video']],
    ['a frame with none', 'video', []],
    ['a frame nobody knows', 'gone', []],
  ])('of %s, to any depth', (_, frameId, expected) => {
    expect([...tree().inside(frameId)].sort()).toEqual([...expected].sort());
  });

  it('follow a frame that moved to another parent, and leave out one forgotten', () => {
    const frames = tree();
    frames.set('ad', 'other');
    expect([...frames.inside('site')]).toEqual(['video']);
    expect([...frames.inside('other')].sort()).toEqual(['ad', 'lone', 'tracker']);
    frames.delete('video');
    expect([...frames.inside('site')]).toEqual([]);
    expect(frames.get('video')).toBeUndefined();
    expect(frames.size).toBe(4);
  });

  it('keep the frames of a forgotten frame until they are forgotten too, and then nothing of them', () => {
    const frames = tree();
    frames.delete('ad');
    expect([...frames.inside('ad')]).toEqual(['tracker']);
    frames.delete('tracker');
    expect(frames.childrenOf.has('ad')).toBe(false);
    for (const id of ['site', 'video', 'lone']) frames.delete(id);
    expect([frames.size, frames.childrenOf.size]).toEqual([0, 0]);
  });
});
