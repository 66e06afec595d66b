import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';

const include = ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'];

// Day and recurrence rules run in three time zones: UTC, east of UTC and west of UTC.
const zoneSensitive = [
  'src/state/progress/achievements_after_combat.test.ts',
  'src/utils/recurrence_rule.test.ts',
  'src/models/task.test.ts',
  'src/models/routine.test.ts',
  'src/models/routine_cloud_document.test.ts',
  'src/models/streak_and_sort.test.ts',
  'src/models/recurrence_text.test.ts',
  'src/models/task_schedule_choices.test.ts',
  'src/widgets/task_editor/task_sheet.test.tsx',
  'src/models/map_generator.test.ts',
  'src/state/checklist/routine_streak.test.ts',
  'src/state/checklist/day_view.test.ts',
  'src/state/checklist/recurrence_visibility.test.ts',
  'src/state/checklist/goal_progress.test.ts',
  'src/widgets/checklist/checklist_screen.test.tsx',
  'src/widgets/checklist/checklist_page_parts.test.tsx',
  'src/widgets/checklist/checklist_replay.test.ts',
  'src/providers/checklist_providers.test.ts',
  'src/widgets/checklist/task_row_texts.test.ts',
  'src/state/records/player_state.test.ts',
  'src/state/records/world_state.test.ts',
  'src/state/records/ui_state.test.ts',
  'src/state/records/session_records.test.ts',
  'src/state/records/progression_state.test.ts',
  'src/state/records/game_state.test.ts',
  'src/state/records/saved_game_fixture.test.ts',
  'src/state/progress/achievement_checker.test.ts',
  'src/models/card_text/card_text.test.ts',
];

const zones = [
  { name: 'utc', tz: 'Etc/UTC' },
  { name: 'utc+2', tz: 'Etc/GMT-2' },
  { name: 'utc-5', tz: 'Etc/GMT+5' },
];

// The service's tests that run on each store: on SQLite in the main run, and again on PostgreSQL (a throwaway
// cluster, or the server KORVANE_TEST_POSTGRES_URL names); the PostgreSQL store's own tests run there only.
const bothEngines = ['server/documents/*.test.ts', 'server/accounts/*.test.ts', 'server/analytics/*.test.ts', 'server/app.test.ts', 'server/request_limits.test.ts', 'server/service_processes.test.ts', 'server/acknowledged_commits.test.ts'];
const postgresOnly = ['server/postgres/**/*.test.ts'];

/** The folder holding initdb and pg_ctl: Debian's newest server version, else the PATH's; null without them. */
function postgresBinDir(): string | null {
  const debianRoot = '/usr/lib/postgresql';
  const versions = existsSync(debianRoot) ? readdirSync(debianRoot).filter((name) => /^\d+$/.test(name)) : [];
  const candidates = [
    ...versions.sort((a, b) => Number(b) - Number(a)).map((version) => join(debianRoot, version, 'bin')),
    ...(process.env['PATH'] ?? '').split(':').filter((dir) => dir !== ''),
  ];
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) ?? null;
}

/** Where the PostgreSQL tests run: a server's URL, a folder of server programs, or nowhere (said once). */
function postgresServer(): { readonly url: string } | { readonly binDir: string } | null {
  const url = process.env['KORVANE_TEST_POSTGRES_URL']?.trim();
  if (url) return { url };
  const binDir = postgresBinDir();
  if (binDir !== null) return { binDir };
  const missing = 'no PostgreSQL server programs (Debian package postgresql) and no KORVANE_TEST_POSTGRES_URL';
  if (process.env['KORVANE_TEST_POSTGRES_REQUIRED'] === '1') throw new Error(`The PostgreSQL tests must run, but there are ${missing}`);
  // Vitest reads this file once for each project; the line is written once.
  if (process.env['KORVANE_TEST_POSTGRES_SKIP_SAID'] !== '1') console.warn(`PostgreSQL variants of the service tests skipped: ${missing}`);
  process.env['KORVANE_TEST_POSTGRES_SKIP_SAID'] = '1';
  return null;
}
const postgres = postgresServer();

// `npm test` runs the browser tests after the others, with fewer workers: KORVANE_SKIP_BROWSER=1 leaves them out.
const browserTests = process.env['KORVANE_SKIP_BROWSER'] === '1' ? ['e2e/**'] : [];
// The service's load tests check one account's get and another's heavy reads while those load the service: they run
// on their own, after the others (`npm run test:load`), so their load does not slow the machine's other tests.
// KORVANE_SKIP_LOAD=1 leaves them out.
const loadTests = process.env['KORVANE_SKIP_LOAD'] === '1' ? ['server/**/*_load.test.ts'] : [];

export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 120_000,
    setupFiles: ['src/testing/test_log_setup.ts', 'src/testing/dom_animation_setup.ts'],
    benchmark: { include: ['src/**/*.bench.ts', 'server/**/*.bench.ts'] },
    projects: [
      {
        extends: true,
        test: {
          name: 'main',
          include,
          exclude: [...zoneSensitive, ...browserTests, ...postgresOnly, ...loadTests],
          environment: 'node',
          env: { TZ: 'Etc/UTC' },
          globalSetup: ['e2e/global_setup.ts'],
        },
      },
      ...(postgres !== null
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                include: [...bothEngines, ...postgresOnly],
                exclude: loadTests,
                environment: 'node' as const,
                env: { TZ: 'Etc/UTC', KORVANE_TEST_ENGINE: 'postgres' },
                provide: { postgresServer: postgres },
                globalSetup: ['server/testing/postgres_global_setup.ts'],
              },
            },
          ]
        : []),
      ...zones.map((zone) => ({
        extends: true as const,
        test: { name: zone.name, include: zoneSensitive, environment: 'node' as const, env: { TZ: zone.tz } },
      })),
    ],
  },
});
