// Lenient reading of effect metadata: a value of the wrong kind is read as absent with a warning, so one bad entry
// never stops a turn.
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';

type Metadata = Readonly<Record<string, unknown>> | null | undefined;

function wrongKind(where: string, key: string, value: unknown, kind: string): null {
  LoggingService.instance.w(
    LogComponent.combatFlow,
    `${where}: metadata "${key}" is ${JSON.stringify(value)}, not ${kind} - read as absent`,
  );
  return null;
}

/** The whole number under the key; absent, null or of another kind gives null. */
export function metaInt(metadata: Metadata, key: string, where: string): number | null {
  const value = metadata?.[key];
  if (value === undefined || value === null) return null;
  return Number.isInteger(value) ? (value as number) : wrongKind(where, key, value, 'a whole number');
}

/** The text under the key; absent, null or of another kind gives null. */
export function metaText(metadata: Metadata, key: string, where: string): string | null {
  const value = metadata?.[key];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : wrongKind(where, key, value, 'a text');
}
