// Vitest setup for component tests: browsers mark an animation's `finished` promise as handled, so cancelling an
// animation nobody awaits rejects silently. happy-dom rejects it unhandled, which fails the run; this restores the
// browser's behaviour.
const animation = (globalThis as { Animation?: { prototype: { cancel(): void; finished: Promise<unknown> } } }).Animation;

if (animation !== undefined) {
  const cancel = animation.prototype.cancel;
  animation.prototype.cancel = function (this: { finished: Promise<unknown> }) {
    this.finished.catch(() => {});
    cancel.call(this);
  };
}
