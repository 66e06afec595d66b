import type { GameState } from '../../state/records/game_state';
import { HardwareModifiers } from './hardware_modifiers';
import type { UICoordinator } from './ui_coordinator';

type SharedKind = 'number' | 'boolean' | 'string' | 'object';
type SharedValue<K extends SharedKind> = K extends 'number'
  ? number
  : K extends 'boolean'
    ? boolean
    : K extends 'string'
      ? string
      : object;

/** The shared results of one run: what its effects tell each other. */
export type SharedResults = Map<string, unknown>;

/** What one effect of a run sees: the state when it starts, the run's source and target, and the shared results. */
export class EffectContext {
  private _hardwareModifiers: HardwareModifiers | null = null;

  constructor(
    readonly gameState: GameState,
    /** The played card's instance id, "hardware_" + a hardware id, or the fallback's source id. */
    readonly cardId: string,
    readonly targetId: string | null,
    readonly sharedResults: SharedResults,
    readonly uiCoordinator: UICoordinator,
    readonly onCardDeleted: (() => void) | null,
  ) {}

  /** Stores the value at once, replacing an earlier one. */
  addSharedResult(key: string, value: unknown): void {
    this.sharedResults.set(key, value);
  }

  /** The value under the key, or null; a value of another kind fails. */
  getSharedResult<K extends SharedKind>(key: string, kind: K): SharedValue<K> | null {
    if (!this.sharedResults.has(key)) return null;
    const value = this.sharedResults.get(key);
    if (value === null || value === undefined) return null;
    if (typeof value !== kind || (kind === 'number' && !Number.isInteger(value))) {
      throw new TypeError(`Shared result "${key}" is ${typeof value}, not ${kind === 'number' ? 'a whole number' : `a ${kind}`}`);
    }
    return value as SharedValue<K>;
  }

  get hardwareModifiers(): HardwareModifiers {
    this._hardwareModifiers ??= HardwareModifiers.of(this.gameState);
    return this._hardwareModifiers;
  }
}
