import cluster from 'node:cluster';
import { superviseServiceProcesses } from './process_supervisor';
import { runServiceProcess } from './service_process';
import { readSettings } from './shared/start_refusal';

const settings = readSettings(process.env);
if (cluster.isPrimary && settings.processes > 1) {
  // The processes read their settings from the environment they inherit: a key made here is the one of them all.
  process.env['KORVANE_PAGE_TOKEN_KEY'] = settings.pageTokenKey;
  await superviseServiceProcesses(settings);
} else {
  await runServiceProcess(settings);
}
