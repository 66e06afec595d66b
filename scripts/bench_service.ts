// The cloud service under players shaped as the app's client: each starts a session as the app does, by one sign-up (a
// new player) or one sign-in (every other player, returning: its account made before the clock starts), reads its saved
// game and its user document as the app's start-up does, uploads one whole save of about 200 KB, then sends an update
// of about 2 KB every 3 s (a task tap: the task, the counters and an append to the completion history). Starts the
// service as `npm start` runs it (its processes as KORVANE_PROCESSES or the machine sets them) on loopback, on its
// SQLite file in a temporary folder or on the PostgreSQL database KORVANE_DATABASE_URL names, with the per-address
// limits raised, and prints p50/p99/max of the saves, sign-ups and sign-ins, saves/s, errors, time-outs and the cores
// the service's processes kept busy.
//
//   npm run bench:service -- --players 1000 --seconds 60
//   options: --players N (200), --seconds S (30), --interval MS (3000), --timeout MS (10000)
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { startServiceProcesses } from '../server/testing/service_processes';

function option(name: string, fallback: number): number {
  const args = process.argv.slice(2);
  const at = args.indexOf(`--${name}`);
  const given = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  const value = given === undefined ? fallback : Number(given);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`bench:service: --${name} must be a positive number, got ${given}`);
  return value;
}

const PLAYERS = option('players', 200);
const SECONDS = option('seconds', 30);
const INTERVAL_MS = option('interval', 3000);
const TIMEOUT_MS = option('timeout', 10_000);
const PASSWORD = 'bench-pass-1';

/** The CPU seconds a process and its descendants have used, from /proc. */
function cpuSecondsOf(pid: number): number {
  const ticks = 100;
  const parents = new Map<number, number>();
  const used = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      parents.set(Number(entry), Number(fields[1]));
      used.set(Number(entry), Number(fields[11]) + Number(fields[12]));
    } catch {
      // The process ended meanwhile.
    }
  }
  const inTree = (candidate: number): boolean => {
    for (let at: number | undefined = candidate; at !== undefined && at > 1; at = parents.get(at)) if (at === pid) return true;
    return false;
  };
  let total = 0;
  for (const [each, ticksUsed] of used) if (inTree(each)) total += ticksUsed;
  return total / ticks;
}

class Latencies {
  private readonly _ms: number[] = [];

  add(ms: number): void {
    this._ms.push(ms);
  }

  get count(): number {
    return this._ms.length;
  }

  toString(): string {
    const sorted = [...this._ms].sort((a, b) => a - b);
    const at = (fraction: number) => (sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0).toFixed(1);
    return `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${(sorted[sorted.length - 1] ?? 0).toFixed(1)} ms (${sorted.length})`;
  }
}

interface Figures {
  readonly saves: Latencies;
  /** The saves apart: the first whole one of each player, and the updates after it. */
  readonly wholeSaves: Latencies;
  readonly updates: Latencies;
  /** The updates sent once every player's start (sign-up, sign-in, whole save) was over: past the start-up burst. */
  readonly laterUpdates: Latencies;
  /** Players whose start is not over yet. */
  starting: number;
  readonly signUps: Latencies;
  readonly signIns: Latencies;
  errors: number;
  timeouts: number;
  readonly firstErrors: string[];
}

class RequestFailure extends Error {}

/** One POST of JSON on the player's own kept-alive connection, as each phone has its own. */
function post(url: string, path: string, body: string, token: string | null, agent: Agent, signal: AbortSignal): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${url}${path}`,
      {
        method: 'POST',
        agent,
        signal,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function call(url: string, path: string, body: unknown, token: string | null, agent: Agent, figures: Figures): Promise<unknown> {
  const signal = AbortSignal.timeout(TIMEOUT_MS);
  try {
    const answer = await post(url, path, JSON.stringify(body), token, agent, signal);
    if (answer.status >= 300) throw new RequestFailure(`${path} answered ${answer.status}: ${answer.text.slice(0, 200)}`);
    return JSON.parse(answer.text) as unknown;
  } catch (error) {
    if (signal.aborted) figures.timeouts += 1;
    else figures.errors += 1;
    if (figures.firstErrors.length < 5) figures.firstErrors.push(signal.aborted ? `${path} timed out` : error instanceof Error ? error.message : String(error));
    throw error;
  }
}

/** A saved game of about 200 KB: tasks with descriptions and a completion history. */
function wholeSave(): Record<string, unknown> {
  const tasks: Record<string, unknown> = {};
  const history: unknown[] = [];
  for (let i = 0; i < 250; i++) {
    tasks[`t${i}`] = { id: `t${i}`, title: `Task ${i}`, description: 'Keep the flat tidy: dishes, laundry, floors and the desk. '.repeat(8), ap_value: 2 };
    history.push({ task_id: `t${i}`, completed_at: '2027-01-01T08:00:00.000Z', ap_earned: 2 });
  }
  return { player: { available_a_p: 10, current_credits: 50 }, progression: { tasks, completion_history: history }, last_updated: { $korvane: 'serverTimestamp' } };
}

/** An update of about 2 KB, as a task tap sends it: the task, the player's counters and the completion appended. */
function smallUpdate(turn: number): Record<string, unknown> {
  const id = `t${turn % 250}`;
  return {
    'player.available_a_p': 10 + turn,
    [`progression.tasks.${id}`]: { id, title: `Task ${turn}`, description: 'Done again. '.repeat(150), ap_value: 2 },
    'progression.completion_history': { $korvane: 'append', elements: [{ task_id: id, completed_at: new Date().toISOString(), ap_earned: 2 }] },
    last_updated: { $korvane: 'serverTimestamp' },
  };
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every other player returns: its account is made before the clock starts, and it signs in. */
const isReturning = (index: number) => index % 2 === 1;
const emailOf = (index: number, runId: number) => `bench-${index}-${runId}@example.com`;

/** Makes the accounts of the returning players, a few at a time, before the players start. */
async function makeAccounts(url: string, runId: number, figures: Figures): Promise<void> {
  const returning = Array.from({ length: PLAYERS }, (_, index) => index).filter(isReturning);
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });
  try {
    for (let start = 0; start < returning.length; start += 16) {
      await Promise.all(
        returning.slice(start, start + 16).map((index) => call(url, '/api/auth/sign-up', { email: emailOf(index, runId), password: PASSWORD }, null, agent, figures)),
      );
    }
  } finally {
    agent.destroy();
  }
}

async function play(url: string, index: number, runId: number, endAt: number, figures: Figures): Promise<void> {
  await delay(Math.floor((index / PLAYERS) * INTERVAL_MS));
  const email = emailOf(index, runId);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let startOver = false;
  const endStart = () => {
    if (!startOver) figures.starting -= 1;
    startOver = true;
  };
  try {
    const started = performance.now();
    const route = isReturning(index) ? '/api/auth/sign-in' : '/api/auth/sign-up';
    const { token, user } = (await call(url, route, { email, password: PASSWORD }, null, agent, figures)) as {
      token: string;
      user: { uid: string };
    };
    (isReturning(index) ? figures.signIns : figures.signUps).add(performance.now() - started);
    const state = `users/${user.uid}/unified_state/current`;
    await call(url, '/api/db/get', { path: state }, token, agent, figures);
    await call(url, '/api/db/get', { path: `users/${user.uid}` }, token, agent, figures);
    const timedSave = async (write: unknown, ...kinds: Latencies[]) => {
      const at = performance.now();
      await call(url, '/api/db/commit', { writes: [write] }, token, agent, figures);
      for (const kind of [figures.saves, ...kinds]) kind.add(performance.now() - at);
    };
    await timedSave({ op: 'set', path: state, data: wholeSave() }, figures.wholeSaves).finally(endStart);
    for (let turn = 1; performance.now() < endAt; turn++) {
      await delay(INTERVAL_MS);
      if (performance.now() >= endAt) break;
      const kinds = figures.starting === 0 ? [figures.updates, figures.laterUpdates] : [figures.updates];
      await timedSave({ op: 'update', path: state, data: smallUpdate(turn) }, ...kinds);
    }
  } catch {
    // Counted where it failed; this player stops.
  } finally {
    endStart();
    agent.destroy();
  }
}

const unlimited = String(10_000_000);
const RAISED_LIMITS = {
  KORVANE_SIGN_UPS_PER_HOUR: unlimited,
  KORVANE_SIGN_INS_PER_15_MINUTES: unlimited,
  KORVANE_ANALYTICS_EVENTS_PER_MINUTE: unlimited,
  KORVANE_CONNECTIONS: unlimited,
  KORVANE_CONNECTIONS_PER_ADDRESS: unlimited,
};

async function run(): Promise<void> {
  const service = await startServiceProcesses({ env: RAISED_LIMITS, keepOutput: false });
  const { url } = service;
  const servicePid = service.primary.pid as number;
  const engine = process.env['KORVANE_DATABASE_URL'] ? 'PostgreSQL' : 'SQLite';
  const figures: Figures = { saves: new Latencies(), wholeSaves: new Latencies(), updates: new Latencies(), laterUpdates: new Latencies(), signUps: new Latencies(), signIns: new Latencies(), errors: 0, timeouts: 0, firstErrors: [], starting: PLAYERS };
  try {
    const runId = Date.now();
    await makeAccounts(url, runId, figures);
    const cpuBefore = cpuSecondsOf(servicePid);
    const benchCpuBefore = process.cpuUsage();
    const startedAt = performance.now();
    const endAt = startedAt + SECONDS * 1000;
    await Promise.all(Array.from({ length: PLAYERS }, (_, index) => play(url, index, runId, endAt, figures)));
    const wallSeconds = (performance.now() - startedAt) / 1000;
    const cores = (cpuSecondsOf(servicePid) - cpuBefore) / wallSeconds;
    const benchCpu = process.cpuUsage(benchCpuBefore);
    const benchCores = (benchCpu.user + benchCpu.system) / 1e6 / wallSeconds;
    console.info(`service on ${engine}, ${service.processes} processes: ${PLAYERS} players for ${SECONDS} s, an update every ${INTERVAL_MS} ms`);
    console.info(`saves: ${figures.saves}, ${(figures.saves.count / wallSeconds).toFixed(1)} saves/s`);
    console.info(`  whole saves: ${figures.wholeSaves}`);
    console.info(`  updates: ${figures.updates}`);
    console.info(`  updates once every player's start was over: ${figures.laterUpdates}`);
    console.info(`sign-ups: ${figures.signUps}`);
    console.info(`sign-ins: ${figures.signIns}`);
    console.info(`errors: ${figures.errors}, time-outs (${TIMEOUT_MS} ms): ${figures.timeouts}`);
    for (const error of figures.firstErrors) console.info(`  ${error}`);
    console.info(`cores busy: ${cores.toFixed(2)} (the service's processes; the players' own process: ${benchCores.toFixed(2)})`);
  } finally {
    await service.stop();
  }
}

await run();
