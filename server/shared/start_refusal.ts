// How the service declines to start: one line on standard error, no stack, and its exit status.
import { loadSettings, SettingsError, type Environment, type Settings } from './settings';

/** Printed and exit status when the service cannot start; a supervisor does not restart such a process. */
const CANNOT_START_STATUS = 1;

/** Writes the one line that tells why the service does not start (a refusal's message), and exits. */
export function refuseToStart(error: Error): never {
  process.stderr.write(`Korvane cannot start: ${error.message}\n`);
  process.exit(CANNOT_START_STATUS);
}

/** The service's settings; a setting that cannot be read refuses the start. */
export function readSettings(env: Environment): Settings {
  try {
    return loadSettings(env);
  } catch (error) {
    if (error instanceof SettingsError) refuseToStart(error);
    throw error;
  }
}
