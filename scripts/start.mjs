// Builds the app when its sources are newer than the last build, fills an empty art bucket with generated art,
// then starts the cloud service.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

const sources = ['src', 'assets', 'index.html', 'vite.config.ts', 'package.json'];
const builtIndex = join('dist', 'index.html');

/**
 * Gives the latest modification time in milliseconds at or below the path, or 0 for a missing one,
 * which therefore cannot force a build by itself. A directory's own time counts as well: deleting
 * a file changes that time and leaves those of the remaining files alone.
 */
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * With no built index this is 0, so any source that exists sets off a build.
 */
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
if (Math.max(...sources.map(newestChange)) > builtAt) {
  process.stdout.write('Building the app...\n');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { readSettings } = await tsImport('../server/shared/start_refusal.ts', import.meta.url);
const { bucketDir } = readSettings(process.env);
if (!existsSync(bucketDir) || readdirSync(bucketDir).length === 0) {
  process.stdout.write('Filling the art bucket with generated art...\n');
  const seed = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/seed_art_bucket.ts'], { stdio: 'inherit' });
  if (seed.status !== 0) process.exit(seed.status ?? 1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit' });
// Handling the signals here keeps this process from ending before its child; it ends in the exit
// handler below, with the server's own code, or 1 when a signal killed the server.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
