import { DateTime } from '../utils/date_time';
import type { LogLevel } from './log_level';

/** Where log lines that pass the component table are printed. */
export interface ConsoleLogBackend {
  /** `error` and `stackTrace` come only with an error object. */
  write(level: LogLevel, line: string, error?: unknown, stackTrace?: string): void;
}

export type ConsoleTarget = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

const ERROR_STACK_LINES = 5;
const RULE = '─'.repeat(50);

/** Text form of any value without ever throwing. */
export function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function timeOfDay(): string {
  const text = DateTime.now().toIso8601String();
  return text.slice(text.indexOf('T') + 1);
}

let routedTarget: ConsoleTarget | null = null;

/** Sends what every backend made without a target of its own prints to `target` instead of the console. */
export function routeConsoleOutput(target: ConsoleTarget): void {
  routedTarget = target;
}

/**
 * The browser console: each entry starts with the time of day; an error entry shows the error and at most five
 * lines of its stack between two 50-character rules.
 */
export function createConsoleLogBackend(target?: ConsoleTarget): ConsoleLogBackend {
  const current = (): ConsoleTarget => target ?? routedTarget ?? console;
  const methods: Readonly<Record<LogLevel, (text: string) => void>> = {
    debug: (text) => current().debug(text),
    info: (text) => current().info(text),
    warning: (text) => current().warn(text),
    error: (text) => current().error(text),
  };
  return {
    write(level, line, error, stackTrace) {
      const entry = `${timeOfDay()} ${line}`;
      if (error === undefined) {
        methods[level](entry);
        return;
      }
      const stack = stackTrace === undefined ? [] : stackTrace.split('\n').slice(0, ERROR_STACK_LINES);
      methods[level]([RULE, entry, safeText(error), ...stack, RULE].join('\n'));
    },
  };
}
