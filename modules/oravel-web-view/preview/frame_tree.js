// Which frame each frame of the tab is in, with the frames in each, so that the frames inside one
// are found without reading every frame the tab has: a page that makes frames without end would
// otherwise make each of its commits cost as much as all its frames. Map-like where the native
// side reads it (get, set, delete, size). CommonJS, for Node and Jest alike.

class FrameTree {
  constructor() {
    this.parentOf = new Map();
    this.childrenOf = new Map();
  }

  get size() {
    return this.parentOf.size;
  }

  get(frameId) {
    return this.parentOf.get(frameId);
  }

  /** `frameId` is in `parentId` (again: a frame moved to another parent leaves the one before). */
  set(frameId, parentId) {
    this.delete(frameId);
    this.parentOf.set(frameId, parentId);
    const children = this.childrenOf.get(parentId) ?? new Set();
    children.add(frameId);
    this.childrenOf.set(parentId, children);
    return this;
  }

  /** Forgets where `frameId` is; the frames in it keep their parent until they are forgotten too. */
  delete(frameId) {
    if (!this.parentOf.has(frameId)) return false;
    const parentId = this.parentOf.get(frameId);
    this.parentOf.delete(frameId);
    const siblings = this.childrenOf.get(parentId);
    siblings.delete(frameId);
    if (siblings.size === 0) this.childrenOf.delete(parentId);
    return true;
  }

  /** The frames inside `frameId` (not the frame itself), nested to any depth. */
  inside(frameId) {
    const found = new Set();
    const next = [frameId];
    while (next.length > 0) {
      for (const child of this.childrenOf.get(next.pop()) ?? []) {
        if (child === frameId || found.has(child)) continue;
        found.add(child);
        next.push(child);
      }
    }
    return found;
  }
}

module.exports = { FrameTree };
