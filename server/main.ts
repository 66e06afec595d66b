import cluster from 'node:cluster';
import { superviseServiceProcesses } from './process_supervisor';
import { refuseToStart, runServiceProcess } from './service_process';
import { loadSettings, SettingsError, type Settings } from './shared/settings';

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) refuseToStart(error);
  throw error;
}
if (cluster.isPrimary && settings.processes > 1) await superviseServiceProcesses(settings);
else await runServiceProcess(settings);
