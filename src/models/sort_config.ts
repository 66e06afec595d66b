import { defineRecord, field, isJsonObject, t } from '../utils/record';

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

/** An enumeration written in its full text form: "SortCriterion.apValue". */
function fullNames<const M extends string>(enumName: string, members: readonly M[]) {
  const names = Object.fromEntries(members.map((member) => [member, `${enumName}.${member}`])) as Record<M, string>;
  return t.enumeration(enumName, members, names);
}

/**
 * One sort setting of a checklist section or a codex list; equal by value. Reading never fails: an unknown or
 * missing criterion gives `apValue`, an unknown direction `descending`, and a value that is no object both.
 */
export class SortConfig extends defineRecord(
  'SortConfig',
  {
    criterion: field(fullNames('SortCriterion', SORT_CRITERIA), { default: 'apValue', lenient: true }),
    direction: field(fullNames('SortDirection', SORT_DIRECTIONS), { default: 'descending', lenient: true }),
  },
  { read: (json, readFields) => readFields(isJsonObject(json) ? json : {}) },
) {
  static readonly taskDefaults = new SortConfig('apValue', 'descending');
  static readonly virtueDefaults = new SortConfig('apValue', 'descending');
  static readonly flexibleGoalDefaults = new SortConfig('apValue', 'descending');
  static readonly todoDefaults = new SortConfig('priority', 'descending');

  constructor(criterion: SortCriterion, direction: SortDirection) {
    super({ criterion, direction });
  }
}
