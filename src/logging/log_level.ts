/** Log levels in rising order. */
export const LogLevel = {
  debug: 'debug',
  info: 'info',
  warning: 'warning',
  error: 'error',
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warning: 2, error: 3 };

/** The word that buffered lines carry ("WARN", not "WARNING"). */
export const LOG_LEVEL_WORD: Readonly<Record<LogLevel, string>> = {
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARN',
  error: 'ERROR',
};

export function isAtLeast(level: LogLevel, minimum: LogLevel): boolean {
  return RANK[level] >= RANK[minimum];
}
