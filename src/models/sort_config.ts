import { isJsonObject, valueAt } from './entity_json';

export const SORT_CRITERIA = [
  'apValue',
  'startDate',
  'alphabetical',
  'priority',
  'completed',
  'cardType',
  'apCost',
  'parentHardware',
  'maxHp',
  'rarity',
] as const;
export type SortCriterion = (typeof SORT_CRITERIA)[number];

export const SORT_DIRECTIONS = ['ascending', 'descending'] as const;
export type SortDirection = (typeof SORT_DIRECTIONS)[number];

/** One sort setting of a checklist section or a codex list; equal by value. */
export class SortConfig {
  static readonly taskDefaults = new SortConfig('apValue', 'descending');
  static readonly virtueDefaults = new SortConfig('apValue', 'descending');
  static readonly flexibleGoalDefaults = new SortConfig('apValue', 'descending');
  static readonly todoDefaults = new SortConfig('priority', 'descending');

  constructor(
    readonly criterion: SortCriterion,
    readonly direction: SortDirection,
  ) {
    Object.freeze(this);
  }

  copyWith(changes: { readonly criterion?: SortCriterion; readonly direction?: SortDirection } = {}): SortConfig {
    return new SortConfig(changes.criterion ?? this.criterion, changes.direction ?? this.direction);
  }

  equals(other: unknown): boolean {
    return other instanceof SortConfig && other.criterion === this.criterion && other.direction === this.direction;
  }

  get hashCode(): number {
    return SORT_CRITERIA.indexOf(this.criterion) * 2 + SORT_DIRECTIONS.indexOf(this.direction);
  }

  toString(): string {
    return `SortConfig(criterion: SortCriterion.${this.criterion}, direction: SortDirection.${this.direction})`;
  }

  /** Both values in their full text form: "SortCriterion.apValue", "SortDirection.descending". */
  toJson(): Record<string, unknown> {
    return { criterion: `SortCriterion.${this.criterion}`, direction: `SortDirection.${this.direction}` };
  }

  /** Never fails: an unknown or missing criterion gives `apValue`, an unknown direction `descending`. */
  static fromJson(value: unknown): SortConfig {
    const json = isJsonObject(value) ? value : {};
    const criterion = SORT_CRITERIA.find((c) => `SortCriterion.${c}` === valueAt(json, 'criterion')) ?? 'apValue';
    const direction = SORT_DIRECTIONS.find((d) => `SortDirection.${d}` === valueAt(json, 'direction')) ?? 'descending';
    return new SortConfig(criterion, direction);
  }
}
