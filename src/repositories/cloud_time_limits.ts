import { NetworkException, RepositoryException } from './exceptions/repository_exception';

/** How long a cloud write and a cloud read are awaited. */
export const CLOUD_WRITE_TIMEOUT_MS = 3_000;
export const CLOUD_READ_TIMEOUT_MS = 10_000;
/** The part of a write's body its plain time-out covers; the rest gets the time it needs on the slowest link. */
export const CLOUD_WRITE_FREE_CHARACTERS = 65_536;
/** Characters per millisecond of the slowest link the app is used on (750 kbps). */
export const SLOWEST_UPLOAD_CHARACTERS_PER_MS = 750_000 / 8 / 1000;

/**
 * How long a write of a body of `length` characters is awaited before any word of its progress: 3 s, plus the
 * upload time beyond the first 64 KiB. Once its request reports progress, it is awaited until 3 s pass without any.
 */
export function cloudWriteTimeoutMs(length: number): number {
  const beyond = Math.max(0, length - CLOUD_WRITE_FREE_CHARACTERS);
  return CLOUD_WRITE_TIMEOUT_MS + Math.ceil(beyond / SLOWEST_UPLOAD_CHARACTERS_PER_MS);
}

/** The message of the error a cloud operation that ran out of time fails with. */
export const TIMEOUT_MESSAGE = 'Firebase operation timed out - check network connection';

/** A cloud failure that a later try may not meet: the service could not be reached, or did not answer in time. */
export function isCloudUnreachable(error: unknown): boolean {
  if (error instanceof NetworkException) return true;
  return error instanceof RepositoryException && error.cause instanceof Error && error.cause.message === TIMEOUT_MESSAGE;
}
