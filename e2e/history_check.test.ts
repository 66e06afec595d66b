// The completion history of a local copy checked off the page in Chromium: the read worker, once it has given the
// page the copy's text, parses it itself and answers, entry by entry, as the page's own check does, also for entries
// the read takes as records.
import { describe, expect, it } from 'vitest';
import { stateWithHistory } from '../src/testing/bench_states';
import { frozenJson } from '../src/utils/record';
import { useHarnessSuite } from './combat_harness_support';
import { onBench, openedBench } from './save_path_harness_support';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
const suite = useHarnessSuite('e2e/save_path_harness/vite.config.ts');

type Entry = Record<string, unknown>;

// Entries the read takes as records, by place.
const CHANGES: readonly (readonly [number, (entry: Entry) => unknown])[] = [
  [2, (entry) => ({ ...entry, ap_earned: 'two' })],
  [3, (entry) => ({ ...entry, completed_at: 1_709_251_200_000 })],
  [4, () => 'no entry'],
  [5, ({ task_id, ...rest }) => ({ ...rest, task_id })],
  [6, (entry) => ({ ...entry, extra: true })],
  [7, (entry) => ({ ...entry, completed_at: '2024-02-30T08:00:00.000' })],
  [8, (entry) => ({ ...entry, task_type: 'weekly' })],
];

describe('the completion history checked off the page', () => {
  it('gives for each entry the answer the page gives, an entry in the written form or not', async () => {
    const json = frozenJson(stateWithHistory(300)) as { progression: { completion_history: unknown[] } };
    const history = [...json.progression.completion_history];
    for (const [index, change] of CHANGES) history[index] = change(history[index] as Entry);
    // One entry at a UTC time, which is taken too.
    history[9] = { ...(history[9] as Entry), completed_at: '2024-03-01T08:15:00.000Z' };
    const text = JSON.stringify({ ...json, progression: { ...json.progression, completion_history: history } });

    const page = await openedBench(await suite.phoneContext(), suite.url);
    const answers = await onBench<{ offPage: number[] | null; onPage: number[] | null }>(page, `return bench.historyChecked(${JSON.stringify(text)});`);

    expect(answers.offPage).toEqual(answers.onPage);
    expect(answers.onPage?.flatMap((answer, index) => (answer === 1 ? [] : [index]))).toEqual(CHANGES.map(([index]) => index));
  });
});
