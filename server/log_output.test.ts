import { spawnSync } from 'node:child_process';
import { closeSync, openSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const LINES = 20_000;
const module = fileURLToPath(new URL('./log_output.ts', import.meta.url));
// Logs the lines at once and exits without waiting, as a stop does.
const script = `
  const { standardOutputLog } = await import(${JSON.stringify(module)});
  const log = standardOutputLog();
  for (let i = 0; i < ${LINES}; i += 1) log.write(\`line \${i} ${'x'.repeat(100)}\\n\`);
  process.exit(0);
`;

function runScript(stdout: 'pipe' | number) {
  return spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    stdio: ['ignore', stdout, 'pipe'],
    encoding: 'utf8',
    timeout: 60_000,
    maxBuffer: 64 * 1024 * 1024,
  });
}

describe('the log on standard output', () => {
  it('writes every line logged before the exit, in order', () => {
    const ran = runScript('pipe');
    expect(ran.status).toBe(0);
    const lines = ran.stdout.split('\n').filter((line) => line !== '');
    expect(lines.length).toBe(LINES);
    expect(lines.every((line, i) => line.startsWith(`line ${i} `))).toBe(true);
  });

  it('drops what a full disk does not take, and exits', () => {
    const full = openSync('/dev/full', 'w');
    try {
      const ran = runScript(full);
      expect([ran.status, ran.stderr]).toEqual([0, '']);
    } finally {
      closeSync(full);
    }
  });
});
