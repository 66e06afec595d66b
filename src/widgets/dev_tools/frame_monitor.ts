// Frame times from the browser's animation frames: each callback reports the time since the previous frame.

/** Calls `onFrame` with each frame's length in milliseconds until the returned function is called. */
export function listenToFrames(onFrame: (frameMs: number) => void): () => void {
  let previous: number | null = null;
  let id = requestAnimationFrame(function step(now: number) {
    if (previous !== null) onFrame(now - previous);
    previous = now;
    id = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(id);
}
