// The portrait cards whose death fall has started, shared by every card for the app's life, so a card made again
// for an enemy that already fell does not fall a second time.
const started = new Set<string>();

export function hasFallStarted(key: string): boolean {
  return started.has(key);
}

export function markFallStarted(key: string): void {
  started.add(key);
}

/** Forgets every started fall; the enemy row calls it when a fight ends, so the next fight's enemies fall again. */
export function clearDeathAnimTracking(): void {
  started.clear();
}
