// Test helpers for the state manager: an in-memory persistence whose writes can be held back, a settable signed-in
// user, plain flags, and a manager built on them, new or after its start-up load.
import { vi } from 'vitest';
import type { ActionTable } from '../state/actions/game_action';
import type { ReducerPorts } from '../state/actions/reducer_ports';
import { GameState } from '../state/records/game_state';
import {
  GameStateManager,
  type GameStateFlags,
  type LifecycleSource,
  type SignedInUserSource,
} from '../state/manager/game_state_manager';
import type { GameStatePersistencePort, SaveOptions } from '../state/manager/game_state_persistence_port';
import type { GameAction } from '../state/actions/game_action';
import type { ManagerRules } from '../state/manager/manager_rules';
import { AUTOSAVE_DELAY_MS } from '../state/manager/save_scheduler';

export class MemoryGameStatePersistence implements GameStatePersistencePort {
  /** Every state written, in order. */
  readonly saved: GameState[] = [];
  stored: GameState | null = null;
  /** What a save answers. */
  answer = true;
  /** Whether a failed save may be tried again later. */
  lastSaveMayRetry = false;
  /** While true, writes wait for `releaseWrites`. */
  holdWrites = false;
  loadError: Error | null = null;
  loads = 0;
  private _heldWrites: (() => void)[] = [];
  private _heldLoad: ((state: GameState | null) => void) | null = null;
  holdLoad = false;

  /** Every state written to the local copy alone, in order. */
  readonly localCopies: GameState[] = [];

  /** The unsaved actions each local copy was written with, in order. */
  readonly localCopyActions: (readonly GameAction[] | null)[] = [];
  /** The unsaved actions each save was handed, in order. */
  readonly savedActions: (readonly GameAction[] | null)[] = [];

  saveLocalCopy(state: GameState, unsaved?: readonly GameAction[] | null): Promise<boolean> {
    this.localCopies.push(state);
    this.localCopyActions.push(unsaved ?? null);
    return Promise.resolve(this.answer);
  }

  /** A copy another device saved: the next save finds it newer and writes its rebase. */
  newerCopy: GameState | null = null;

  saveGameState(state: GameState, options?: SaveOptions): Promise<boolean> {
    const newer = this.newerCopy;
    this.newerCopy = null;
    if (newer !== null && options?.rebase !== undefined) {
      const outcome = options.rebase(newer, true);
      state = outcome.state;
      options = { ...options, unsaved: outcome.replayed ? outcome.unsaved : [] };
    }
    this.savedActions.push(options?.unsaved ?? null);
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

/** The manager's flags as plain fields. */
export class MemoryGameStateFlags implements GameStateFlags {
  loaded = false;
  invincible = false;

  markLoaded(): void {
    this.loaded = true;
  }
}

export interface ManagerHarness {
  readonly manager: GameStateManager;
  readonly persistence: MemoryGameStatePersistence;
  readonly user: SettableUser;
  readonly flags: MemoryGameStateFlags;
}

export interface HarnessOptions {
  readonly state?: GameState;
  readonly actions?: ActionTable;
  readonly rules?: ManagerRules;
  readonly lifecycle?: LifecycleSource;
  readonly ports?: ReducerPorts;
}

export function createManagerHarness(options: HarnessOptions = {}): ManagerHarness {
  const persistence = new MemoryGameStatePersistence();
  const user = new SettableUser();
  const flags = new MemoryGameStateFlags();
  const manager = new GameStateManager(options.state ?? GameState.initial(), {
    auth: user,
    flags,
    persistence,
    ...(options.actions === undefined ? {} : { actions: options.actions }),
    ...(options.rules === undefined ? {} : { rules: options.rules }),
    ...(options.lifecycle === undefined ? {} : { lifecycle: options.lifecycle }),
    ...(options.ports === undefined ? {} : { ports: options.ports }),
  });
  return { manager, persistence, user, flags };
}

export interface StartOptions extends HarnessOptions {
  /** What the start-up load finds stored; nothing (a new account) when not given. */
  readonly stored?: GameState;
  /** Who is signed in at start-up. */
  readonly uid?: string;
}

/**
 * A manager that has finished its start-up load of `stored` for `uid` ("user-a"). Under fake timers the autosave
 * the start-up scheduled has run; the saves of the start-up are forgotten.
 */
export async function startManager(options: StartOptions = {}): Promise<ManagerHarness> {
  const harness = createManagerHarness(options);
  harness.user.signIn(options.uid ?? 'user-a');
  if (options.stored !== undefined) harness.persistence.stored = options.stored;
  await harness.manager.initialize();
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(AUTOSAVE_DELAY_MS);
  harness.persistence.saved.length = 0;
  return harness;
}

/** Lets pending promise callbacks run (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Lets the save scheduled for the end of the frame run and finish, without moving a fake clock. */
export async function afterFrame(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
  await settle();
}
