import type { GameAction } from '../../state/actions/game_action';

/** What a strategy answers for one effect: its actions, the data merged into the run's shared results, or a failure. */
export class EffectResult {
  readonly actions: readonly GameAction[];
  readonly data: ReadonlyMap<string, unknown>;
  readonly success: boolean;
  /** The failure text; a success may carry a note here. */
  readonly error: string | null;

  constructor(fields: {
    readonly actions?: readonly GameAction[];
    readonly data?: Readonly<Record<string, unknown>>;
    readonly success: boolean;
    readonly error?: string | null;
  }) {
    this.actions = Object.freeze([...(fields.actions ?? [])]);
    this.data = new Map(Object.entries(fields.data ?? {}));
    this.success = fields.success;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  /** A success with these actions and data. */
  static ok(actions: readonly GameAction[] = [], data: Readonly<Record<string, unknown>> = {}): EffectResult {
    return new EffectResult({ actions, data, success: true });
  }

  /** A success with nothing. */
  static empty(): EffectResult {
    return new EffectResult({ success: true });
  }

  static failed(error: string): EffectResult {
    return new EffectResult({ success: false, error });
  }
}
