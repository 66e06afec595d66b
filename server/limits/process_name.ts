import { hostname } from 'node:os';

/** The name of a process of this host in the limit rows it holds: the host and the process id. */
export function processName(pid: number = process.pid): string {
  return `${hostname()}:${pid}`;
}

/** The prefix of the names of this host's processes. */
export function hostPrefix(): string {
  return `${hostname()}:`;
}

/** Whether a process of this host with the id runs (also one of another user). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Of the names rows are held under, those of a process that starts as `own` (left by an earlier one of the same id)
 * and of this host's processes that ended.
 */
export function endedProcesses(names: readonly string[], own: string): string[] {
  const prefix = hostPrefix();
  return names.filter((name) => name === own || (name.startsWith(prefix) && !isRunning(Number(name.slice(prefix.length)))));
}
