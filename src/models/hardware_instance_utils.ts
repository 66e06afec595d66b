import { LoggingService } from '../logging/logging_service';
import { LogComponent } from '../logging/log_component';
import { deviceNowMs } from '../utils/clock';

const MIN_STAMP_LENGTH = 10;

/** Whether the text is a whole number in decimal digits, with or without a sign. */
function isWholeNumberText(text: string): boolean {
  const first = text.charCodeAt(0) === 43 || text.charCodeAt(0) === 45 ? 1 : 0;
  if (text.length === first) return false;
  for (let index = first; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/** The catalogue id of an instance id, or null when the id has no time-stamp suffix. */
function instanceBase(id: string): string | null {
  const parts = id.split('_');
  if (parts.length < 2) return null;
  const last = parts[parts.length - 1] as string;
  if (last.length < MIN_STAMP_LENGTH || !isWholeNumberText(last)) return null;
  return parts.slice(0, -1).join('_');
}

/**
 * Hardware instance ids: a catalogue id, "_" and the device time of creation in milliseconds, so that two
 * equipped copies of one piece (and their upgrades) stay apart.
 */
export const HardwareInstanceUtils = Object.freeze({
  /** Whether the id ends in "_" and a whole number of at least 10 characters. */
  isInstanceId(id: string): boolean {
    return instanceBase(id) !== null;
  },

  createHardwareInstanceId(baseId: string): string {
    const id = `${baseId}_${deviceNowMs()}`;
    LoggingService.instance.d(LogComponent.gearHardware, `[HardwareInstanceUtils] Created instance ID: ${id} (base: ${baseId})`);
    return id;
  },

  /** The catalogue id of an instance id; any other id unchanged. */
  getBaseHardwareId(id: string): string {
    const base = instanceBase(id);
    if (base === null) return id;
    LoggingService.instance.d(LogComponent.gearHardware, `[HardwareInstanceUtils] Extracted base ID: ${base} from ${id}`);
    return base;
  },
});
