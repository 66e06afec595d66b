// Holds the animations under an element where they stand and lets them go on from there later. Their clocks are
// stopped by the playback rate, not the play state: an animation paused or played by script no longer follows its
// CSS play state, and a class that pauses many CSS animations at once makes the browser restyle each of them at a
// cost of several frames on a slow phone.
export class AnimationHold {
  private readonly held = new Map<Animation, number>();

  /** Holds every animation running under `element` that is not held yet, such as those of boxes built meanwhile. */
  hold(element: Element): void {
    if (typeof element.getAnimations !== 'function') return;
    for (const animation of element.getAnimations({ subtree: true })) {
      if (this.held.has(animation) || animation.playbackRate === 0) continue;
      this.held.set(animation, animation.playbackRate);
      animation.playbackRate = 0;
    }
  }

  /** Lets every held animation go on at the rate it had. */
  release(): void {
    for (const [animation, rate] of this.held) animation.playbackRate = rate;
    this.held.clear();
  }
}

/** How a cell of a grid stands: in view and moving, held still where it is drawn, or not drawn at all. */
export type CellMotion = 'running' | 'held' | 'undrawn';

/** The animations of the cells of a grid, each cell's running or held as it was last told. */
export class CellAnimations {
  private readonly _holds = new Map<string, AnimationHold>();
  private readonly _told = new Map<string, CellMotion>();

  /**
   * Tells a cell how it stands now; a cell told anew to hold is held afresh, with animations started meanwhile. An
   * undrawn cell runs no animation: it is left as it was.
   */
  tell(key: string, element: Element, motion: CellMotion): void {
    if (this._told.get(key) === motion) return;
    this._told.set(key, motion);
    if (motion === 'undrawn') return;
    if (motion === 'running') {
      this._holds.get(key)?.release();
      this._holds.delete(key);
      return;
    }
    let hold = this._holds.get(key);
    if (hold === undefined) {
      hold = new AnimationHold();
      this._holds.set(key, hold);
    }
    hold.hold(element);
  }

  /** Forgets the cells not in `kept`, whose elements are gone with their animations. */
  keepOnly(kept: ReadonlySet<string>): void {
    for (const key of this._told.keys()) {
      if (kept.has(key)) continue;
      this._told.delete(key);
      this._holds.delete(key);
    }
  }

  /** Lets every cell's animations run. */
  releaseAll(): void {
    for (const hold of this._holds.values()) hold.release();
    this._holds.clear();
    this._told.clear();
  }
}
