// Reads the hardware catalogue text: catalogue id to piece, in file order. One unreadable piece fails the whole
// catalogue.
import { HardwareModel } from '../models/hardware_model';

export const HARDWARE_CATALOGUE_FILE = 'assets/data/hardware.json';

/**
 * Text that is not JSON fails in JSON.parse with its own SyntaxError, without the file name.
 */
export function parseHardwareCatalogue(text: string): ReadonlyMap<string, HardwareModel> {
  const json: unknown = JSON.parse(text);
  const entries = (json as Record<string, unknown> | null)?.hardware;
  // typeof is "object" for null and for arrays too, so both need their own check.
  if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
    throw new TypeError(`${HARDWARE_CATALOGUE_FILE}: "hardware" is not a JSON object`);
  }
  const catalogue = new Map<string, HardwareModel>();
  for (const [id, entry] of Object.entries(entries as Record<string, unknown>)) {
    try {
      catalogue.set(id, HardwareModel.fromCatalogue(id, entry));
    } catch (error) {
      // Adds the id of the failing piece and keeps the first error as the cause.
      throw new TypeError(`${HARDWARE_CATALOGUE_FILE}: piece "${id}": ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
  return catalogue;
}
