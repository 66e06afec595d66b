// Long work gives the page its turn between steps, so a tap or a frame never waits for all of it.

interface YieldingScheduler {
  readonly yield?: () => Promise<void>;
}

/** Resolves in a later task: through `scheduler.yield()` where the browser has it, else a message to the page. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `yieldToPage` where the page is shown; at once where it is not (work done as the page is hidden finishes before
 * it goes).
 */
export function yieldToShownPage(): Promise<void> {
  const shown = typeof document !== 'undefined' && document.visibilityState === 'visible';
  return shown ? yieldToPage() : Promise.resolve();
}
