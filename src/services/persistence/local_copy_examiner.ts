// What the read worker looks into in the local copy's text, on its own thread once the page has the text: which
// entries of the completion history and of the tasks the load's read takes as written, so the page need not check
// them itself.
import type { TextExaminer } from '../../platform/off_page_reads';
import { LOCAL_STATE_KEY } from '../../repositories/storage_keys';
import { storedGameTakenAsWritten } from '../../state/records/stored_history';

/** `storedGameTakenAsWritten` of the local copy's text; null for any other key, and for a text that is no JSON. */
export const examineLocalCopy: TextExaminer = (key, text) => {
  if (key !== LOCAL_STATE_KEY) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  return storedGameTakenAsWritten(json);
};
