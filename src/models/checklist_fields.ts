// Field types and fields that the checklist's tasks and routines share.
import { describeJson, field, isJsonObject, t, type JsonObject } from '../utils/record';
import { RecurrenceRule } from '../utils/recurrence_rule';

/** A recurrence rule stored as its RFC 7265 jCal object; compared by identity. */
export const jcalRuleType = t.custom<RecurrenceRule>({
  name: 'RecurrenceRule',
  read(json: unknown): RecurrenceRule {
    if (!isJsonObject(json)) throw new TypeError(`Expected a jCal object but got ${describeJson(json)}`);
    return RecurrenceRule.fromJcal(json);
  },
  write: (rule: RecurrenceRule) => rule.toJcal() as JsonObject,
  text: (rule: RecurrenceRule) => rule.toString(),
  fixed: true,
});

/** The look-ahead and keep-shown settings that a task shares with its routine; each written only when set. */
export const visibilityFields = {
  previewDays: field(t.strictInt, { default: 0, omitWhen: (days) => days <= 0 }),
  showUntilComplete: field(t.bool, { default: false, omitWhen: (shown) => !shown }),
} as const;
