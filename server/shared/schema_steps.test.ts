import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { schemaStepFiles } from './schema_steps';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvane-migrations-'));
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

describe('schema step files', () => {
  it('are listed in the order of their numbers, without reading them', () => {
    writeFileSync(join(dir, '0002_second.sql'), '');
    writeFileSync(join(dir, 'notes.txt'), '');
    // A step that cannot be read as a file is still counted.
    mkdirSync(join(dir, '0001_first.sql'));
    expect(schemaStepFiles(dir)).toEqual([
      { version: 1, name: '0001_first.sql', path: join(dir, '0001_first.sql') },
      { version: 2, name: '0002_second.sql', path: join(dir, '0002_second.sql') },
    ]);
  });

  it.each([
    [['0001_first.sql', '0003_third.sql'], 'must be numbered from 0001 without a gap; 0003_third.sql is number 2'],
    [['0001_first.sql', '2_second.sql'], `${join('%dir', '2_second.sql')} is not named NNNN_name.sql`],
    [['0002_second.sql'], 'must be numbered from 0001 without a gap; 0002_second.sql is number 1'],
  ])('refuse a folder holding %j', (names, message) => {
    for (const name of names) writeFileSync(join(dir, name), '');
    expect(() => schemaStepFiles(dir)).toThrow(message.replace('%dir', dir));
  });
});
