// The cloud service under players shaped as the app's client: each starts a session as the app does, by one sign-up (a
// new player) or one sign-in (every other player, returning: its account made before the clock starts), reads its saved
// game and its user document as the app's start-up does, uploads its whole saved game, then taps a task every 3 s. The
// saves are the app's own: a run mid-way made from a seed by the app's actions (map, equipment, deck, a checklist and
// a completion history), saved whole and tap by tap through the app's save path up to the commit request bodies its
// service client sends. Starts the service as `npm start` runs it (its processes as KORVANE_PROCESSES or the machine
// sets them) on loopback, on its SQLite file in a temporary folder or on the PostgreSQL database KORVANE_DATABASE_URL
// names, with the per-address limits raised, and prints p50/p99/max of the saves, sign-ups and sign-ins, saves/s,
// errors, time-outs, the cores the service's processes kept busy and the machine's load; then reads every player's
// saved game back as the app reads it, and tells the goals met or not. The players run in several processes of their
// own (--clients), so that no player's answer waits for one process's event loop that is busy sending the others' saves.
//
//   npm run bench:service -- --players 1000 --seconds 60
//   options: --players N (200), --seconds S (30), --interval MS (3000), --timeout MS (10000), --clients N (4),
//            --completions N (350: the completion history of each saved game, whose
//            whole save is then about 200 KB in some 500 rows, as a saved game from a real run),
//            --one-address (every player from 127.0.0.1, as players reach the service through one load balancer)
import { fork, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { Agent, request as httpRequest } from 'node:http';
import { loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { startServiceProcesses } from '../server/testing/service_processes';
import type { WireMap } from '../src/platform/document_wire';
import { appSaves, bodyFor, readSavedGame, seededRun, type AppSaves } from '../src/testing/service_bench_saves';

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
const COMPLETIONS = option('completions', 350);
/** The most task taps a player sends in the run. */
const TAPS = Math.ceil((SECONDS * 1000) / INTERVAL_MS) + 1;
const PASSWORD = 'bench-pass-1';
const ONE_ADDRESS = process.argv.includes('--one-address');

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

  percentile(fraction: number): number {
    const sorted = [...this._ms].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
  }

  toString(): string {
    const at = (fraction: number) => this.percentile(fraction).toFixed(1);
    return `p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${this.percentile(1).toFixed(1)} ms (${this.count})`;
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

/** The players' saved games read back whole, and what was wrong with the first others. */
interface ReadBacks {
  whole: number;
  readonly notWhole: string[];
}

/** Between the bench and its players' processes. */
type Message =
  | { readonly kind: 'play'; readonly url: string; readonly runId: number; readonly client: number; readonly startAt: number; readonly saves: AppSaves }
  | { readonly kind: 'started' }
  | ({ readonly kind: 'read back' } & ReadBacks)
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

/** A request's answer; `body` is sent as it is when it is a text (a commit body as the app makes it), else as JSON. */
async function call(url: string, path: string, body: unknown, token: string | null, agent: Agent, figures: Figures): Promise<unknown> {
  const signal = AbortSignal.timeout(TIMEOUT_MS);
  try {
    const answer = await post(url, path, typeof body === 'string' ? body : JSON.stringify(body), token, agent, signal);
    if (answer.status >= 300) throw new RequestFailure(`${path} answered ${answer.status}: ${answer.text.slice(0, 200)}`);
    return JSON.parse(answer.text) as unknown;
  } catch (error) {
    if (signal.aborted) figures.timeouts += 1;
    else figures.errors += 1;
    if (figures.firstErrors.length < 5) figures.firstErrors.push(signal.aborted ? `${path} timed out` : error instanceof Error ? error.message : String(error));
    throw error;
  }
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Each player's own loopback address, as each phone has its own: the service's limits per client address then count
 * one player each (127.1.0.1, 127.1.0.2, ...: Linux answers the whole of 127.0.0.0/8 on the loopback interface).
 * With --one-address every player comes from 127.0.0.1, and the limits count them all under that one address.
 */
const addressOf = (index: number) => (ONE_ADDRESS ? '127.0.0.1' : `127.1.${Math.floor(index / 250)}.${(index % 250) + 1}`);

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

/** A player as its run left it: its session, and how many of its saves were answered or left unanswered. */
interface Played {
  readonly uid: string;
  readonly token: string;
  answered: number;
  /** A save sent whose answer did not come (it may have landed). */
  unanswered: boolean;
}

async function play(url: string, index: number, runId: number, startAt: number, saves: AppSaves, figures: Figures, starts: StartState): Promise<Played | null> {
  const endAt = startAt + SECONDS * 1000;
  await delay(Math.max(0, startAt + Math.floor((index / PLAYERS) * INTERVAL_MS) - Date.now()));
  const email = emailOf(index, runId);
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: addressOf(index) });
  let startOver = false;
  const endStart = () => {
    if (!startOver) starts.endStart();
    startOver = true;
  };
  let played: Played | null = null;
  try {
    const started = performance.now();
    const route = isReturning(index) ? '/api/auth/sign-in' : '/api/auth/sign-up';
    const { token, user } = (await call(url, route, { email, password: PASSWORD }, null, agent, figures)) as {
      token: string;
      user: { uid: string };
    };
    (isReturning(index) ? figures.signIns : figures.signUps).add(performance.now() - started);
    const player: Played = { uid: user.uid, token, answered: 0, unanswered: false };
    played = player;
    await call(url, '/api/db/get', { path: stateOf(user.uid) }, token, agent, figures);
    await call(url, '/api/db/get', { path: `users/${user.uid}` }, token, agent, figures);
    let version = 0;
    const timedSave = async (body: string, ...kinds: Latencies[]) => {
      const at = performance.now();
      player.unanswered = true;
      const { versions } = (await call(url, '/api/db/commit', body, token, agent, figures)) as { versions: number[] };
      player.unanswered = false;
      player.answered += 1;
      version = versions[0] as number;
      for (const kind of [figures.saves, ...kinds]) kind.add(performance.now() - at);
    };
    await timedSave(bodyFor(saves.whole, user.uid, version), figures.wholeSaves).finally(endStart);
    for (const update of saves.updates) {
      await delay(INTERVAL_MS);
      if (Date.now() >= endAt) break;
      const kinds = starts.allStarted ? [figures.updates, figures.laterUpdates] : [figures.updates];
      await timedSave(bodyFor(update, user.uid, version), ...kinds);
    }
  } catch {
    // Counted where it failed; this player stops.
  } finally {
    endStart();
    agent.destroy();
  }
  return played;
}

function notWhole(readBacks: ReadBacks, problem: string): void {
  if (readBacks.notWhole.length < 5) readBacks.notWhole.push(problem);
}

/** The players read back, so many at a time. */
const READ_BACKS_AT_ONCE = 8;

const stateOf = (uid: string) => `users/${uid}/unified_state/current`;

/**
 * Reads the player's saved game back as the app reads it: whole when it holds the run's completion history and one
 * completion more for each tap answered (or for the one sent last, when its answer was lost).
 */
async function readBack(url: string, player: Played, saves: AppSaves, agent: Agent, readBacks: ReadBacks): Promise<void> {
  const taps = Math.max(0, player.answered - 1);
  const lengths = player.unanswered ? [taps, taps + 1] : [taps];
  const expected = lengths.map((each) => saves.historyLength + each);
  try {
    const answer = (await call(url, '/api/db/get', { path: stateOf(player.uid) }, player.token, agent, newFigures())) as {
      exists: boolean;
      data: WireMap | null;
      version: number;
    };
    const game = await readSavedGame(answer);
    const length = game?.progression.completionHistory.length ?? null;
    if (length !== null && expected.includes(length)) readBacks.whole += 1;
    else notWhole(readBacks, `${stateOf(player.uid)}: ${length === null ? 'no saved game' : `${length} completions`}, expected ${expected.join(' or ')}`);
  } catch (error) {
    notWhole(readBacks, `${stateOf(player.uid)}: ${error instanceof Error ? error.message : String(error)}`);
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

/**
 * A players' process: plays every `CLIENTS`th player from its number on, and sends back its figures; then reads
 * each player's saved game back and sends back how many were whole.
 */
function runPlayers(): void {
  const send = (message: Message) => process.send?.(message);
  process.on('message', (message: Message) => {
    if (message.kind === 'all started') starts.allStarted = true;
    if (message.kind !== 'play') return;
    const { url, saves } = message;
    const figures = newFigures();
    const players = Array.from({ length: PLAYERS }, (_, index) => index).filter((index) => index % CLIENTS === message.client);
    const cpuBefore = process.cpuUsage();
    void Promise.all(players.map((index) => play(url, index, message.runId, message.startAt, saves, figures, starts))).then(async (played) => {
      const cpu = process.cpuUsage(cpuBefore);
      const latencies = Object.fromEntries(LATENCIES.map((name) => [name, figures[name].ms])) as Record<(typeof LATENCIES)[number], number[]>;
      send({ kind: 'figures', ...latencies, errors: figures.errors, timeouts: figures.timeouts, firstErrors: figures.firstErrors, cpuSeconds: (cpu.user + cpu.system) / 1e6 });
      const readBacks: ReadBacks = { whole: 0, notWhole: [] };
      const queue = played.filter((player) => player !== null);
      // On connections of their own: a player's kept-alive one may have been closed by the service meanwhile.
      const reader = async () => {
        const agent = new Agent({ keepAlive: true, maxSockets: 1 });
        for (let player = queue.shift(); player !== undefined; player = queue.shift()) await readBack(url, player, saves, agent, readBacks);
        agent.destroy();
      };
      await Promise.all(Array.from({ length: READ_BACKS_AT_ONCE }, reader));
      process.send?.({ kind: 'read back', ...readBacks } satisfies Message, () => process.disconnect());
    });
  });
  const starts: StartState = { allStarted: false, endStart: () => send({ kind: 'started' }) };
}

/**
 * Starts the players' processes, tells each when every player's start is over, and gathers their figures once every
 * player has played; `readBacks` settles once they have read the players' saved games back.
 */
async function playAll(url: string, runId: number, startAt: number, saves: AppSaves): Promise<{ figures: Figures; cpuSeconds: number; readBacks: Promise<ReadBacks> }> {
  const script = fileURLToPath(import.meta.url);
  const clients: ChildProcess[] = Array.from({ length: CLIENTS }, () =>
    fork(script, [...process.argv.slice(2), '--players-process'], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] }),
  );
  const figures = newFigures();
  const readBacks: ReadBacks = { whole: 0, notWhole: [] };
  let starting = PLAYERS;
  let cpuSeconds = 0;
  const played: Promise<void>[] = [];
  const readBack: Promise<void>[] = [];
  clients.forEach((client, index) => {
    const ended = (what: string) => (code: number | null) => new Error(`bench:service: players' process ${index} ended (exit status ${code}) before it sent ${what}`);
    played.push(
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
        client.on('exit', (code) => reject(ended('its figures')(code)));
      }),
    );
    readBack.push(
      new Promise<void>((resolve, reject) => {
        client.on('message', (message: Message) => {
          if (message.kind !== 'read back') return;
          readBacks.whole += message.whole;
          readBacks.notWhole.push(...message.notWhole.slice(0, 5 - readBacks.notWhole.length));
          resolve();
        });
        client.on('exit', (code) => reject(ended('what it read back')(code)));
      }),
    );
    client.send({ kind: 'play', url, runId, client: index, startAt, saves } satisfies Message);
  });
  const all = Promise.all(readBack).then(() => readBacks);
  // Told when awaited; a process that ended early fails the figures first.
  all.catch(() => undefined);
  await Promise.all(played);
  return { figures, cpuSeconds, readBacks: all };
}

/** The most p99 of every save for so many players that the service's goal allows, or null for more. */
function saveGoalMs(players: number): number | null {
  if (players <= 1000) return 50;
  if (players <= 2000) return 100;
  return null;
}

async function run(): Promise<void> {
  const service = await startServiceProcesses({ env: RAISED_LIMITS, keepOutput: false });
  const { url } = service;
  const servicePid = service.primary.pid as number;
  const engine = process.env['KORVANE_DATABASE_URL'] ? 'PostgreSQL' : 'SQLite';
  try {
    const runId = Date.now();
    const saves = await appSaves(seededRun({ seed: runId, completions: COMPLETIONS, openTasks: TAPS, routines: 12 }), TAPS);
    await makeAccounts(url, runId, newFigures());
    const cpuBefore = cpuSecondsOf(servicePid);
    // The players' processes start meanwhile; the players' clock starts when every one can have started.
    const startAt = Date.now() + 2000;
    const { figures, cpuSeconds, readBacks } = await playAll(url, runId, startAt, saves);
    const wallSeconds = (Date.now() - startAt) / 1000;
    const cores = (cpuSecondsOf(servicePid) - cpuBefore) / wallSeconds;
    const load = loadavg().map((each) => each.toFixed(2)).join(', ');
    const whole = saves.whole.text.length;
    const update = Math.max(...saves.updates.map((each) => each.text.length));
    const from = ONE_ADDRESS ? 'all from 127.0.0.1' : 'each from its own address';
    console.info(`service on ${engine}, ${service.processes} processes: ${PLAYERS} players (${from}) for ${SECONDS} s, a task tap every ${INTERVAL_MS} ms (players in ${CLIENTS} processes)`);
    console.info(`the app's saves: whole ${whole} characters (a completion history of ${saves.historyLength}), a tap's update up to ${update}`);
    console.info(`saves: ${figures.saves}, ${(figures.saves.count / wallSeconds).toFixed(1)} saves/s`);
    console.info(`  whole saves: ${figures.wholeSaves}`);
    console.info(`  updates: ${figures.updates}`);
    console.info(`  updates once every player's start was over: ${figures.laterUpdates}`);
    console.info(`sign-ups: ${figures.signUps}`);
    console.info(`sign-ins: ${figures.signIns}`);
    console.info(`errors: ${figures.errors}, time-outs (${TIMEOUT_MS} ms): ${figures.timeouts}`);
    for (const error of figures.firstErrors) console.info(`  ${error}`);
    console.info(`cores busy: ${cores.toFixed(2)} (the service's processes; the players' processes: ${(cpuSeconds / wallSeconds).toFixed(2)}); load average at the end: ${load}`);
    const read = await readBacks;
    console.info(`saved games read back whole as the app reads them: ${read.whole} of ${PLAYERS}`);
    for (const problem of read.notWhole) console.info(`  ${problem}`);
    const limit = saveGoalMs(PLAYERS);
    const p99 = figures.saves.percentile(0.99);
    const met = limit !== null && p99 <= limit && figures.errors === 0 && figures.timeouts === 0 && read.whole === PLAYERS;
    console.info(
      limit === null
        ? `goal: none set past 2,000 players`
        : `goal: every save p99 at or under ${limit} ms, no errors or time-outs, every saved game read back whole: ${met ? 'met' : 'NOT met'} ` +
            `(p99 ${p99.toFixed(1)} ms, ${figures.errors + figures.timeouts} failed, ${read.whole} of ${PLAYERS} read back; cores busy ${cores.toFixed(2)}, load ${load})`,
    );
  } finally {
    await service.stop();
  }
}

if (process.argv.includes('--players-process')) runPlayers();
else await run();
