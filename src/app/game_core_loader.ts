// The game core (state manager, persistence, rules, the signed-in frame) is a chunk of its own: the sign-in page
// shows without it, and each container starts it once.
import type { ProviderContainer } from '../providers/provider_container';

/** Fetches the game core's chunk. */
export const loadGameCore = () => import('./game_core');

export type GameCore = Awaited<ReturnType<typeof loadGameCore>>;

const started = new WeakMap<ProviderContainer, Promise<GameCore>>();
const ready = new WeakMap<ProviderContainer, GameCore>();
/** Begins a held start; present until the start has begun. */
const held = new WeakMap<ProviderContainer, () => void>();

/**
 * Readies the core's start in `container` once, with `start` (install and initialize), without fetching its chunk:
 * the first `gameCoreOf` begins it. Later calls keep the first start.
 */
export function holdGameCore(container: ProviderContainer, start: (core: GameCore) => Promise<void>): void {
  if (started.has(container)) return;
  let begin: () => void = () => undefined;
  const asked = new Promise<void>((resolve) => {
    begin = resolve;
  });
  started.set(
    container,
    asked.then(() => loadGameCore()).then(async (core) => {
      await start(core);
      ready.set(container, core);
      return core;
    }),
  );
  held.set(container, begin);
}

/** Marks the core as ready in a container it was installed into directly (by the core itself). */
export function noteGameCoreReady(container: ProviderContainer, core: GameCore): void {
  ready.set(container, core);
  started.set(container, Promise.resolve(core));
  held.delete(container);
}

/** The core when it is ready in `container` already, else null. */
export function readyGameCore(container: ProviderContainer): GameCore | null {
  return ready.get(container) ?? null;
}

/** The core once it has started in `container`, without beginning a held start; fails when it was never readied there. */
export function gameCoreOnceStarted(container: ProviderContainer): Promise<GameCore> {
  return started.get(container) ?? Promise.reject(new Error('The game core was not started in this container'));
}

/** The core once it is ready in `container`, beginning a held start; fails when it was never readied there or could not start. */
export function gameCoreOf(container: ProviderContainer): Promise<GameCore> {
  const begin = held.get(container);
  if (begin !== undefined) {
    held.delete(container);
    begin();
  }
  return gameCoreOnceStarted(container);
}
