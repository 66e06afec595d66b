// Test helpers: run code with the process in another time zone (Node re-reads TZ when it is assigned).

/** Puts the process in the zone until `restore` is called. */
export function useTimeZone(zone: string): { restore: () => void } {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  return {
    restore: () => {
      if (previous === undefined) delete process.env.TZ;
      else process.env.TZ = previous;
    },
  };
}

export function withTimeZone<T>(zone: string, run: () => T): T {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a test suite's setup, not a React hook
  const { restore } = useTimeZone(zone);
  try {
    return run();
  } finally {
    restore();
  }
}
