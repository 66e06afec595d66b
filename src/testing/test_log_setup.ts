// Vitest setup: the app's log lines are held back and printed only for a failure, so a passing run shows test
// results alone. Lines written during a test are printed when that test fails; lines written outside tests
// (`beforeAll`, `afterAll`, late callbacks) when anything in the file failed. KORVANE_TEST_LOG=1 prints every line
// as it is written.
import { afterAll, beforeEach, type RunnerTask } from 'vitest';
import { routeConsoleOutput, type ConsoleTarget } from '../logging/console_log_backend';

type HeldLine = readonly [keyof ConsoleTarget, string];

const duringTest: HeldLine[] = [];
const outsideTests: HeldLine[] = [];
let testRunning = false;

function hold(method: keyof ConsoleTarget): (text: string) => void {
  return (text) => void (testRunning ? duringTest : outsideTests).push([method, text]);
}

function settle(lines: HeldLine[], failed: boolean): void {
  const taken = lines.splice(0);
  if (failed) for (const [method, text] of taken) console[method](text);
}

function failedIn(task: RunnerTask): boolean {
  if (task.result?.state === 'fail') return true;
  return 'tasks' in task && task.tasks.some(failedIn);
}

if (process.env.KORVANE_TEST_LOG !== '1') {
  routeConsoleOutput({ debug: hold('debug'), info: hold('info'), warn: hold('warn'), error: hold('error') });
  beforeEach(({ onTestFinished }) => {
    testRunning = true;
    onTestFinished(({ task }) => {
      testRunning = false;
      settle(duringTest, task.result?.state === 'fail');
    });
  });
  // eslint-disable-next-line no-empty-pattern -- vitest reads a hook's first argument, its context, only as a destructured pattern; the file comes second
  afterAll(({}, file) => settle(outsideTests, failedIn(file)));
}
