/*
 * Runs one hand-made completion history, as ten entries and repeated to 3000, through GameState's
 * two lenient readers, the direct one and the stepped one. For both sizes it gathers each reader's
 * progression JSON and problems, plus an equality flag, and writes them to the file named by OUT.
 * It asserts nothing, so differences show only in that output.
 */
import { it } from 'vitest';
import { writeFileSync } from 'node:fs';
import { GameState } from './state/records/game_state';
import { frozenJson } from './utils/record';

/**
 * Mixes well-formed entries with wrong types, an unreadable date, reordered or extra keys and
 * non-objects. Entry c's time has an offset: 09:00+02:00 is 07:00 UTC.
 */
const entries: unknown[] = [
  { task_id: 'a', task_name: 'A', completed_at: '2024-03-01T08:00:00.000Z', ap_earned: 3, was_overdue: false, task_type: 'single' },
  { task_id: 'b', task_name: 'B', completed_at: '2024-03-01T08:00:00Z', ap_earned: 3.7, was_overdue: true },
  { task_id: 'c', task_name: 'C', completed_at: '2024-03-01T09:00:00.000+02:00', ap_earned: -0, was_overdue: false, task_type: 'virtue', extra: 1 },
  { task_id: 'd', task_name: 'D', completed_at: 'not a date', ap_earned: 1, was_overdue: false, task_type: 'single' },
  { task_id: 'e', task_name: 'E', completed_at: '2024-03-01T08:00:00.000Z', ap_earned: '2', was_overdue: 'yes', task_type: 'nope' },
  { task_name: 'F', task_id: 'f', completed_at: '2024-03-01T08:00:00.000Z', ap_earned: 1, was_overdue: false, task_type: 'single' },
  null,
  7,
  { task_id: 'g', task_name: 'G', completed_at: '2024-03-01T08:00:00.000Z', ap_earned: 1e21, was_overdue: false, task_type: 'routine' },
  { task_id: 'h', task_name: 'H', completed_at: '2024-03-01T08:00:00.000Z', ap_earned: 2, was_overdue: false, task_type: null },
];

it('writes', async () => {
  const base = GameState.initial().toJson() as Record<string, any>;
  const json = JSON.parse(JSON.stringify(base));
  json.progression.completion_history = entries;
  const big = JSON.parse(JSON.stringify(json));
  // The index wraps around the ten entries, so each appears 300 times and task ids repeat.
  big.progression.completion_history = Array.from({ length: 3000 }, (_, i) => entries[i % entries.length]);
  const out: Record<string, unknown> = {};
  for (const [name, j] of [['small', json], ['big', big]] as const) {
    // Each reader parses its own copy, so neither can see changes the other makes to its input.
    // Stringifying also turns entry c's -0 into 0.
    const lenient = GameState.readLeniently(JSON.parse(JSON.stringify(j)));
    const stepped = await GameState.readLenientlyInSteps(JSON.parse(JSON.stringify(j)), () => Promise.resolve());
    out[name] = {
      lenient: JSON.stringify(lenient.state.toJson().progression),
      frozen: JSON.stringify((frozenJson(lenient.state) as any).progression),
      stepped: JSON.stringify(stepped.state.toJson().progression),
      problems: lenient.problems.map((p: any) => JSON.stringify(p)),
      steppedProblems: stepped.problems.map((p: any) => JSON.stringify(p)),
      equal: lenient.state.equals(stepped.state),
      ap: [...lenient.state.progression.completionHistory].map((c: any) => `${c.taskId}:${c.apEarned}:${c.taskType}:${c.completedAt.toIso8601String()}`).join(' '),
    };
  }
  // OUT must be set, since writeFileSync throws on an undefined path.
  writeFileSync(process.env['OUT'] as string, JSON.stringify(out, null, 1));
});
