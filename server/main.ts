import cluster from 'node:cluster';
import { superviseServiceProcesses } from './process_supervisor';
import { runServiceProcess } from './service_process';
import { loadSettings } from './settings';

const settings = loadSettings(process.env);
if (cluster.isPrimary && settings.processes > 1) await superviseServiceProcesses(settings);
else await runServiceProcess(settings);
