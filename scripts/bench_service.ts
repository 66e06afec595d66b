// The cloud service under players shaped as the app's client: each starts a session as the app does, by one sign-up (a
// new player) or one sign-in (every other player, returning: its account made before the clock starts), reads its saved
// game and its user document as the app's start-up does, uploads one whole save of about 200 KB, then sends an update
// of about 2 KB every 3 s (a task tap: the task, the counters and an append to the completion history). Starts the
// service as `npm start` runs it (its processes as KORVANE_PROCESSES or the machine sets them) on loopback, on its
// SQLite file in a temporary folder or on the PostgreSQL database KORVANE_DATABASE_URL names, with the per-address
// limits raised, and prints p50/p99/max of the saves, sign-ups and sign-ins, saves/s, errors, time-outs and the cores
// the service's processes kept busy. The players run in several processes of their own (--clients), so that no
// player's answer waits for one process's event loop that is busy sending the others' saves.
//
//   npm run bench:service -- --players 1000 --seconds 60
//   options: --players N (200), --seconds S (30), --interval MS (3000), --timeout MS (10000), --clients N (4)
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { fileURLToPath } from 'node:url';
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
const CLIENTS = Math.min(PLAYERS, option('clients', 4));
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

  get ms(): readonly number[] {
    return this._ms;
  }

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

const LATENCIES = ['saves', 'wholeSaves', 'updates', 'laterUpdates', 'signUps', 'signIns'] as const;

interface Figures {
  readonly saves: Latencies;
  /** The saves apart: the first whole one of each player, and the updates after it. */
  readonly wholeSaves: Latencies;
  readonly updates: Latencies;
  /** The updates sent once every player's start (sign-up, sign-in, whole save) was over: past the start-up burst. */
  readonly laterUpdates: Latencies;
  readonly signUps: Latencies;
  readonly signIns: Latencies;
  errors: number;
  timeouts: number;
  readonly firstErrors: string[];
}

function newFigures(): Figures {
  return { saves: new Latencies(), wholeSaves: new Latencies(), updates: new Latencies(), laterUpdates: new Latencies(), signUps: new Latencies(), signIns: new Latencies(), errors: 0, timeouts: 0, firstErrors: [] };
}

/** What a players' process sends back: its figures, and the CPU seconds it used. */
type FiguresMessage = { readonly [name in (typeof LATENCIES)[number]]: readonly number[] } & {
  readonly errors: number;
  readonly timeouts: number;
  readonly firstErrors: readonly string[];
  readonly cpuSeconds: number;
};

/** Between the bench and its players' processes. */
type Message =
  | { readonly kind: 'play'; readonly url: string; readonly runId: number; readonly client: number; readonly startAt: number }
  | { readonly kind: 'started' }
  | { readonly kind: 'all started' }
  | ({ readonly kind: 'figures' } & FiguresMessage);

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

/** Whether every player's start is over, as the bench last told; `endStart` tells it that one more is. */
interface StartState {
  allStarted: boolean;
  readonly endStart: () => void;
}

async function play(url: string, index: number, runId: number, startAt: number, figures: Figures, starts: StartState): Promise<void> {
  const endAt = startAt + SECONDS * 1000;
  await delay(Math.max(0, startAt + Math.floor((index / PLAYERS) * INTERVAL_MS) - Date.now()));
  const email = emailOf(index, runId);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  let startOver = false;
  const endStart = () => {
    if (!startOver) starts.endStart();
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
    for (let turn = 1; Date.now() < endAt; turn++) {
      await delay(INTERVAL_MS);
      if (Date.now() >= endAt) break;
      const kinds = starts.allStarted ? [figures.updates, figures.laterUpdates] : [figures.updates];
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

/** A players' process: plays every `CLIENTS`th player from its number on, and sends back its figures. */
function runPlayers(): void {
  const send = (message: Message) => process.send?.(message);
  process.on('message', (message: Message) => {
    if (message.kind === 'all started') starts.allStarted = true;
    if (message.kind !== 'play') return;
    const figures = newFigures();
    const players = Array.from({ length: PLAYERS }, (_, index) => index).filter((index) => index % CLIENTS === message.client);
    const cpuBefore = process.cpuUsage();
    void Promise.all(players.map((index) => play(message.url, index, message.runId, message.startAt, figures, starts))).then(() => {
      const cpu = process.cpuUsage(cpuBefore);
      const latencies = Object.fromEntries(LATENCIES.map((name) => [name, figures[name].ms])) as Record<(typeof LATENCIES)[number], number[]>;
      const message: Message = { kind: 'figures', ...latencies, errors: figures.errors, timeouts: figures.timeouts, firstErrors: figures.firstErrors, cpuSeconds: (cpu.user + cpu.system) / 1e6 };
      process.send?.(message, () => process.disconnect());
    });
  });
  const starts: StartState = { allStarted: false, endStart: () => send({ kind: 'started' }) };
}

/** Starts the players' processes, tells each when every player's start is over, and gathers their figures. */
async function playAll(url: string, runId: number, startAt: number): Promise<{ figures: Figures; cpuSeconds: number }> {
  const script = fileURLToPath(import.meta.url);
  const clients: ChildProcess[] = Array.from({ length: CLIENTS }, () =>
    fork(script, [...process.argv.slice(2), '--players-process'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const figures = newFigures();
  let starting = PLAYERS;
  let cpuSeconds = 0;
  await Promise.all(
    clients.map(
      (client, index) =>
        new Promise<void>((resolve, reject) => {
          client.on('message', (message: Message) => {
            if (message.kind === 'started') {
              starting -= 1;
              if (starting === 0) for (const each of clients) if (each.connected) each.send({ kind: 'all started' } satisfies Message);
            } else if (message.kind === 'figures') {
              for (const name of LATENCIES) for (const ms of message[name]) figures[name].add(ms);
              figures.errors += message.errors;
              figures.timeouts += message.timeouts;
              figures.firstErrors.push(...message.firstErrors.slice(0, 5 - figures.firstErrors.length));
              cpuSeconds += message.cpuSeconds;
              resolve();
            }
          });
          client.on('exit', (code) => reject(new Error(`bench:service: players' process ${index} ended (exit status ${code}) before it sent its figures`)));
          client.send({ kind: 'play', url, runId, client: index, startAt } satisfies Message);
        }),
    ),
  );
  return { figures, cpuSeconds };
}

async function run(): Promise<void> {
  const service = await startServiceProcesses({ env: RAISED_LIMITS, keepOutput: false });
  const { url } = service;
  const servicePid = service.primary.pid as number;
  const engine = process.env['KORVANE_DATABASE_URL'] ? 'PostgreSQL' : 'SQLite';
  try {
    const runId = Date.now();
    await makeAccounts(url, runId, newFigures());
    const cpuBefore = cpuSecondsOf(servicePid);
    // The players' processes start meanwhile; the players' clock starts when every one can have started.
    const startAt = Date.now() + 2000;
    const { figures, cpuSeconds } = await playAll(url, runId, startAt);
    const wallSeconds = (Date.now() - startAt) / 1000;
    const cores = (cpuSecondsOf(servicePid) - cpuBefore) / wallSeconds;
    console.info(`service on ${engine}, ${service.processes} processes: ${PLAYERS} players for ${SECONDS} s, an update every ${INTERVAL_MS} ms (players in ${CLIENTS} processes)`);
    console.info(`saves: ${figures.saves}, ${(figures.saves.count / wallSeconds).toFixed(1)} saves/s`);
    console.info(`  whole saves: ${figures.wholeSaves}`);
    console.info(`  updates: ${figures.updates}`);
    console.info(`  updates once every player's start was over: ${figures.laterUpdates}`);
    console.info(`sign-ups: ${figures.signUps}`);
    console.info(`sign-ins: ${figures.signIns}`);
    console.info(`errors: ${figures.errors}, time-outs (${TIMEOUT_MS} ms): ${figures.timeouts}`);
    for (const error of figures.firstErrors) console.info(`  ${error}`);
    console.info(`cores busy: ${cores.toFixed(2)} (the service's processes; the players' processes: ${(cpuSeconds / wallSeconds).toFixed(2)})`);
  } finally {
    await service.stop();
  }
}

if (process.argv.includes('--players-process')) runPlayers();
else await run();
