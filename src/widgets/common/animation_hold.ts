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
