// The game core (state manager, persistence, rules, the signed-in frame) is a chunk of its own: the sign-in page
// shows without it, and each container starts it once.
import type { ProviderContainer } from '../providers/provider_container';

/** Fetches the game core's chunk. */
export const loadGameCore = () => import('./game_core');

export type GameCore = Awaited<ReturnType<typeof loadGameCore>>;

const started = new WeakMap<ProviderContainer, Promise<GameCore>>();
const ready = new WeakMap<ProviderContainer, GameCore>();

/** Starts the core in `container` once, with `start` (install and initialize); later calls get the same start. */
export function startGameCore(container: ProviderContainer, start: (core: GameCore) => Promise<void>): Promise<GameCore> {
  let starting = started.get(container);
  if (starting === undefined) {
    starting = loadGameCore().then(async (core) => {
      await start(core);
      ready.set(container, core);
      return core;
    });
    started.set(container, starting);
  }
  return starting;
}

/** Marks the core as ready in a container it was installed into directly (by the core itself). */
export function noteGameCoreReady(container: ProviderContainer, core: GameCore): void {
  ready.set(container, core);
  started.set(container, Promise.resolve(core));
}

/** The core when it is ready in `container` already, else null. */
export function readyGameCore(container: ProviderContainer): GameCore | null {
  return ready.get(container) ?? null;
}

/** The core once it is ready in `container`; fails when it was never started there or could not start. */
export function gameCoreOf(container: ProviderContainer): Promise<GameCore> {
  return started.get(container) ?? Promise.reject(new Error('The game core was not started in this container'));
}
