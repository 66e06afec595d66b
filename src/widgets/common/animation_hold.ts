// Holds the animations under an element where they stand and lets them go on from there later. Their clocks are
// stopped by the playback rate, not the play state: an animation paused or played by script no longer follows its
// CSS play state, and a class that pauses many CSS animations at once makes the browser restyle each of them at a
// cost of several frames on a slow phone.

/** The animations running under `element`: reading them brings the page's style up to date first. */
function animationsUnder(element: Element): readonly Animation[] {
  return typeof element.getAnimations === 'function' ? element.getAnimations({ subtree: true }) : [];
}

/**
 * The animations under each of `elements`. Siblings are read in one read of their parent: each read walks every
 * animation of the page, so a read for each of a screen of cells cost several times one read of them all.
 */
function animationsUnderEach(elements: readonly Element[]): ReadonlyMap<Element, readonly Animation[]> {
  const parent = elements[0]?.parentElement ?? null;
  if (elements.length < 2 || parent === null || elements.some((element) => element.parentElement !== parent)) {
    return new Map(elements.map((element) => [element, animationsUnder(element)]));
  }
  const found = new Map<Element, Animation[]>(elements.map((element) => [element, []]));
  for (const animation of animationsUnder(parent)) {
    let at = (animation.effect as KeyframeEffect | null)?.target ?? null;
    while (at !== null && at !== parent && !found.has(at)) at = at.parentElement;
    if (at !== null) found.get(at)?.push(animation);
  }
  return found;
}

export class AnimationHold {
  private readonly held = new Map<Animation, number>();

  /** Holds each of `animations` that is not held yet, such as those of boxes built since it last held. */
  holdAll(animations: readonly Animation[]): void {
    for (const animation of animations) {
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

/** A cell of a grid as it stands now. */
export interface CellStanding {
  readonly key: string;
  readonly element: Element;
  readonly motion: CellMotion;
}

/** The animations of the cells of a grid, each cell's running or held as it was last told. */
export class CellAnimations {
  private readonly _holds = new Map<string, AnimationHold>();
  private readonly _told = new Map<string, CellMotion>();

  /**
   * Tells each cell how it stands now; a cell told anew to hold is held afresh, with animations started meanwhile. An
   * undrawn cell runs no animation: it is left as it was. The animations of every cell to hold are read, at once,
   * before any rate is set: a rate set between two reads would make the page work its style out again at the second.
   */
  tellEach(cells: Iterable<CellStanding>): void {
    const releases: AnimationHold[] = [];
    const holds: [AnimationHold, Element][] = [];
    for (const { key, element, motion } of cells) {
      if (this._told.get(key) === motion) continue;
      this._told.set(key, motion);
      if (motion === 'undrawn') continue;
      let hold = this._holds.get(key);
      if (motion === 'running') {
        if (hold !== undefined) releases.push(hold);
        this._holds.delete(key);
        continue;
      }
      if (hold === undefined) {
        hold = new AnimationHold();
        this._holds.set(key, hold);
      }
      holds.push([hold, element]);
    }
    const animations = animationsUnderEach(holds.map(([, element]) => element));
    for (const hold of releases) hold.release();
    for (const [hold, element] of holds) hold.holdAll(animations.get(element) ?? []);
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
