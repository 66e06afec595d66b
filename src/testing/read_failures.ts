// Test helpers: the RecordReadError a failing read throws.
import { RecordReadError } from '../utils/record/record_read_error';

/** The RecordReadError that `read` throws; any other error passes through, and a read that succeeds fails the test. */
export function readError(read: () => unknown): RecordReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof RecordReadError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

/** The key that the failing `read` names. */
export function failingKey(read: () => unknown): string | null {
  return readError(read).key;
}
