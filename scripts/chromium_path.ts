// Where the Chromium that the browser tests and the cold-start measurement drive is: a setting, else PATH.
import { execFileSync } from 'node:child_process';

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
  }
}
