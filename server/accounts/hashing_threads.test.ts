/*
 * Runs real worker threads against the pool and compares their keys with scrypt computed on the
 * calling thread. Pools built with a custom start function count starts, refuse them or record
 * what is posted, which exposes the queue's behaviour without touching the shared pool. The
 * priority test reads Linux's per-thread figures from /proc before and after some hashes, and
 * picks out the hashing thread by the CPU time it gained.
 */
import { scryptSync } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { HASHING_NICE, HashingThreads, scryptOnHashingThread, startHashingWorker, threadsPerProcess } from './hashing_threads';
import { hashPassword } from './password_hash';

/**
 * The salt follows from the password, so a test can rebuild the same job later to compute the
 * expected key.
 */
const job = (password: string) => ({ password, salt: Buffer.from(`salt of ${password}`), keyLength: 64, N: 1024, r: 8, p: 1 });

/** A thread's CPU time (in clock ticks) and nice value, from its /proc stat file. */
function threadStat(statFile: string): { cpu: number; nice: number } {
  const stat = readFileSync(statFile, 'utf8');
  // The thread name sits in parentheses and may itself hold spaces or parentheses, so splitting
  // starts after the last one. Index 0 is then the state, the third field of the stat line, which
  // puts user time at 11, system time at 12 and nice at 16.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { cpu: Number(fields[11]) + Number(fields[12]), nice: Number(fields[16]) };
}

const threads = () => new Map(readdirSync('/proc/self/task').map((id) => [id, threadStat(`/proc/self/task/${id}/stat`)]));

describe('password hashing threads', () => {
  it('answer what scrypt answers, for hashes asked at once beyond the number of threads', async () => {
    // A process has at most four threads, so at least five of the nine jobs wait in the queue.
    const passwords = Array.from({ length: 9 }, (_, index) => `password ${index}`);
    const keys = await Promise.all(passwords.map((password) => scryptOnHashingThread(job(password))));
    keys.forEach((key, index) => {
      const { password, salt, keyLength, N, r, p } = job(passwords[index] as string);
      expect(key.equals(scryptSync(password, salt, keyLength, { N, r, p }))).toBe(true);
    });
  });

  it('fail a hash scrypt refuses, naming why, and go on with the next', async () => {
    // scrypt needs N to be a power of two, which 1000 is not. The worker catches the throw and
    // posts its message back, so the thread lives on for the next job.
    await expect(scryptOnHashingThread({ ...job('odd'), N: 1000 })).rejects.toThrow(/^Password hashing failed: Invalid scrypt param/);
    expect((await scryptOnHashingThread(job('next'))).length).toBe(64);
  });

  it('fail the hashes waiting when no thread can start, naming why, and hash none of them later', async () => {
    let refuse = true;
    const posted: unknown[] = [];
    const pool = new HashingThreads(() => {
      if (refuse) throw new Error('no threads left');
      const worker = startHashingWorker();
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (job: unknown) => { posted.push(job); post(job); };
      return worker;
    });
    const refused = [pool.derive(job('first')), pool.derive(job('second'))];
    for (const hash of refused) await expect(hash).rejects.toThrow('Could not start a password hashing thread: no threads left');
    refuse = false;
    expect((await pool.derive(job('later'))).length).toBe(64);
    // A failed start with no thread running empties the queue, so the two rejected jobs never
    // reach the worker that starts later.
    expect(posted.map((sent) => (sent as { password: string }).password)).toEqual(['later']);
  });

  it.each([
    { cores: 15, processes: 8, threads: 2 },
    { cores: 15, processes: 1, threads: 4 },
    { cores: 16, processes: 8, threads: 2 },
    { cores: 4, processes: 8, threads: 1 },
    { cores: 2, processes: 1, threads: 2 },
    { cores: 64, processes: 8, threads: 4 },
  ])('share $cores cores among $processes processes as $threads threads each', ({ cores, processes, threads }) => {
    // For example, 15 / 8 = 1.875 rounds up to 2, 4 / 8 = 0.5 rounds up to 1, and 64 / 8 = 8 is
    // capped at 4.
    expect(threadsPerProcess(cores, processes)).toBe(threads);
  });

  it('start no more threads than they were given, however many hashes wait', async () => {
    let started = 0;
    const pool = new HashingThreads(() => {
      started += 1;
      return startHashingWorker();
    }, 2);
    const keys = await Promise.all(['a', 'b', 'c', 'd', 'e'].map((password) => pool.derive(job(password))));
    expect(keys.map((key) => key.length)).toEqual([64, 64, 64, 64, 64]);
    expect(started).toBe(2);
  });

  it('leave the queue to the running thread when no other can start', async () => {
    let started = 0;
    const pool = new HashingThreads(() => {
      started += 1;
      // One thread is already running by then, so the failed start rejects nothing and the waiting
      // jobs are taken as that thread answers.
      if (started > 1) throw new Error('no threads left');
      return startHashingWorker();
    });
    const keys = await Promise.all(['a', 'b', 'c'].map((password) => pool.derive(job(password))));
    expect(keys.map((key) => key.length)).toEqual([64, 64, 64]);
  });

  it.runIf(existsSync('/proc/thread-self'))('run below the priority of the thread that asks, which keeps its own', async () => {
    const own = threadStat('/proc/thread-self/stat').nice;
    // If the caller already ran at the hashing nice value, the checks below could not tell the two
    // apart.
    expect(own).toBeLessThan(HASHING_NICE);
    const before = threads();
    // A few full-strength hashes, so that the thread running them stands out by the CPU time it used.
    for (let i = 0; i < 3; i += 1) await hashPassword(`priority-${i}`);
    // A thread started after the first snapshot has no earlier entry, so all its ticks count as
    // used.
    const busiest = [...threads()].map(([id, after]) => ({ ...after, used: after.cpu - (before.get(id)?.cpu ?? 0) })).sort((a, b) => b.used - a.used)[0];
    expect(busiest?.nice).toBe(HASHING_NICE);
    expect(threadStat('/proc/thread-self/stat').nice).toBe(own);
  });
});
