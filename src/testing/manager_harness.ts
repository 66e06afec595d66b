// Test helpers for the state manager: an in-memory persistence whose writes can be held back, a settable signed-in
// user, and a manager built in its own provider container.
import { ProviderContainer } from '../providers/provider_container';
import type { ActionTable } from '../state/actions/game_action';
import type { ReducerPorts } from '../state/actions/reducer_ports';
import { GameState } from '../state/records/game_state';
import { GameStateManager, type GameStateManagerOptions, type SignedInUserSource } from '../state/manager/game_state_manager';
import type { GameStatePersistencePort } from '../state/manager/game_state_persistence_port';
import type { ManagerRules } from '../state/manager/manager_rules';

export class MemoryGameStatePersistence implements GameStatePersistencePort {
  /** Every state written, in order. */
  readonly saved: GameState[] = [];
  stored: GameState | null = null;
  /** What a save answers. */
  answer = true;
  /** While true, writes wait for `releaseWrites`. */
  holdWrites = false;
  loadError: Error | null = null;
  loads = 0;
  private _heldWrites: (() => void)[] = [];
  private _heldLoad: ((state: GameState | null) => void) | null = null;
  holdLoad = false;

  saveGameState(state: GameState): Promise<boolean> {
    const write = () => {
      this.saved.push(state);
      this.stored = state;
      return this.answer;
    };
    if (!this.holdWrites) return Promise.resolve(write());
    return new Promise((resolve) => this._heldWrites.push(() => resolve(write())));
  }

  loadGameState(): Promise<GameState | null> {
    this.loads += 1;
    if (this.loadError !== null) return Promise.reject(this.loadError);
    if (!this.holdLoad) return Promise.resolve(this.stored);
    return new Promise((resolve) => {
      this._heldLoad = resolve;
    });
  }

  get waitingWrites(): number {
    return this._heldWrites.length;
  }

  /** Finishes the oldest held write. */
  releaseWrite(): void {
    this._heldWrites.shift()?.();
  }

  /** Answers a held load with the stored state. */
  releaseLoad(): void {
    this._heldLoad?.(this.stored);
    this._heldLoad = null;
  }
}

export class SettableUser implements SignedInUserSource {
  currentUser: { readonly uid: string } | null = null;

  signIn(uid: string): void {
    this.currentUser = { uid };
  }
}

export interface ManagerHarness {
  readonly container: ProviderContainer;
  readonly manager: GameStateManager;
  readonly persistence: MemoryGameStatePersistence;
  readonly user: SettableUser;
}

export interface HarnessOptions {
  readonly state?: GameState;
  readonly actions?: ActionTable;
  readonly rules?: ManagerRules;
  readonly lifecycle?: GameStateManagerOptions['lifecycle'];
  readonly ports?: ReducerPorts;
}

export function createManagerHarness(options: HarnessOptions = {}): ManagerHarness {
  const container = new ProviderContainer();
  const persistence = new MemoryGameStatePersistence();
  const user = new SettableUser();
  const manager = new GameStateManager(options.state ?? GameState.initial(), container, {
    auth: user,
    persistence,
    ...(options.actions === undefined ? {} : { actions: options.actions }),
    ...(options.rules === undefined ? {} : { rules: options.rules }),
    ...(options.lifecycle === undefined ? {} : { lifecycle: options.lifecycle }),
    ...(options.ports === undefined ? {} : { ports: options.ports }),
  });
  return { container, manager, persistence, user };
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
