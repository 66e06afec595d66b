import cluster from 'node:cluster';
import { superviseServiceProcesses } from './process_supervisor';
import { runServiceProcess } from './service_process';
import { readSettings } from './shared/start_refusal';

const settings = readSettings(process.env);
if (cluster.isPrimary && settings.processes > 1) await superviseServiceProcesses(settings);
else await runServiceProcess(settings);
