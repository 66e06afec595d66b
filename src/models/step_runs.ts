// What a virtue's steps paid, kept with its day: runs of steps that each paid the same AP, oldest first, stored as
// [AP of each step, steps] pairs.
import { deepFreeze, describeJson, t } from '../utils/record';

export type StepRun = readonly [ap: number, steps: number];
export type StepRuns = readonly StepRun[];

/** Whether a stored value is a list of [whole number, whole number above 0] pairs. */
export function isStepRuns(json: unknown): json is StepRuns {
  return (
    Array.isArray(json) &&
    json.every((run: unknown) => Array.isArray(run) && run.length === 2 && Number.isInteger(run[0]) && Number.isInteger(run[1]) && (run[1] as number) > 0)
  );
}

export const stepRunsType = t.custom<StepRuns>({
  name: 'StepRuns',
  read(json: unknown): StepRuns {
    if (!isStepRuns(json)) throw new TypeError(`Expected a list of [AP, steps] pairs but got ${describeJson(json)}`);
    return deepFreeze(json.map(([ap, steps]): StepRun => [ap, steps]));
  },
  write: (runs: StepRuns) => runs.map(([ap, steps]) => [ap, steps]),
  text: (runs: StepRuns) => JSON.stringify(runs),
  fixed: true,
});
