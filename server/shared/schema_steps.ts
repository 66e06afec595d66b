import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A schema step's file, `NNNN_name.sql`: step N brings the schema from version N - 1 to N. */
export interface SchemaStepFile {
  readonly version: number;
  readonly name: string;
  readonly path: string;
}

/**
 * The step files in a folder, in order, numbered 1, 2, 3 ... without a gap; their texts are not read. Never edit a
 * released step.
 */
export function schemaStepFiles(dir: string): SchemaStepFile[] {
  const steps = readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => {
      const match = /^(\d{4})_[a-z0-9_]+\.sql$/.exec(name);
      if (match === null) throw new Error(`The migration ${join(dir, name)} is not named NNNN_name.sql`);
      return { version: Number(match[1]), name, path: join(dir, name) };
    });
  steps.forEach((step, index) => {
    if (step.version !== index + 1) {
      throw new Error(`The migrations in ${dir} must be numbered from 0001 without a gap; ${step.name} is number ${index + 1}`);
    }
  });
  return steps;
}
