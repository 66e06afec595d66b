/** The stack of an `Error`, for the log's error lines; undefined for anything else. */
export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
