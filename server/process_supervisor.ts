// The service as several processes sharing one port (node:cluster): the database is checked and brought up to
// date once, before any process starts; a process that dies is replaced, what it held open in the limits dropped;
// SIGINT or SIGTERM stops them all.
import cluster, { type Worker } from 'node:cluster';
import type { LimitStore } from './limits/limit_store';
import { processName } from './limits/process_name';
import { describeStorage, keepUpStorage, openLimitStore, openStorage } from './open_storage';
import { isRefusal } from './service_process';
import type { Settings } from './shared/settings';
import { loggedFailure } from './shared/storage_failure';
import { refuseToStart } from './shared/start_refusal';
import type { Storage } from './stores/storage';

function endOf(code: number | null, signal: string | null): string {
  return signal === null ? `exit status ${code}` : `signal ${signal}`;
}

export async function superviseServiceProcesses(settings: Settings): Promise<void> {
  let storage: Storage;
  let limits: LimitStore;
  try {
    // Held open until every process has ended: on SQLite its connection, closing last, marks the log closed.
    storage = await openStorage(settings);
    limits = await openLimitStore(settings);
  } catch (error) {
    if (isRefusal(error)) refuseToStart(error);
    throw error;
  }
  process.stdout.write(`Korvane keeps its data in ${describeStorage(settings)}\n`);
  const stopUpkeep = keepUpStorage(storage);

  const listening = new Set<Worker>();
  let announced = false;
  let stopping = false;

  // A process that exits before its channel closes stays listed in `cluster.workers` past its 'exit' event, until the
  // 'disconnect' that follows: counting the list there would miss the last one's end.
  const allEnded = () => Object.values(cluster.workers ?? {}).every((worker) => worker === undefined || worker.isDead());

  const stopAll = (status: number) => {
    if (stopping) return;
    stopping = true;
    let exited = false;
    const exit = () => {
      if (exited) return;
      exited = true;
      stopUpkeep();
      void limits
        .close()
        .then(() => storage.close())
        .finally(() => process.exit(status));
    };
    if (allEnded()) exit();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (allEnded()) exit();
    });
  };

  cluster.on('listening', (worker, address) => {
    listening.add(worker);
    if (announced || listening.size < settings.processes) return;
    announced = true;
    process.stdout.write(`Korvane is running at http://${settings.host}:${address.port}/ (${settings.processes} processes)\n`);
  });

  cluster.on('exit', (worker, code, signal) => {
    const started = listening.delete(worker);
    const { pid } = worker.process;
    if (pid !== undefined) {
      limits.forgetProcess(processName(pid)).catch((error: unknown) => {
        process.stderr.write(`Korvane could not drop the limits held by service process ${pid}: ${loggedFailure(error)}\n`);
      });
    }
    if (stopping) return;
    if (!started) {
      // It could not start (its reason is on standard error), and not for the database being away, which a process
      // starts through: another would fail alike.
      process.stderr.write(`Korvane stops: a service process ended before it listened (${endOf(code, signal)})\n`);
      stopAll(1);
      return;
    }
    process.stderr.write(`Korvane service process ${worker.process.pid} ended (${endOf(code, signal)}); starting another\n`);
    cluster.fork();
  });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
  // The processes take connections from the shared port themselves. Handed out one by one from here (round-robin),
  // a connection sent to a process that dies before taking it stays open here, unanswered, for good.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (let i = 0; i < settings.processes; i += 1) cluster.fork();
}
