// The backup dialog's texts and its create and restore operations over the saved game's backup service.
import type { BackupMetadata, BackupType, GameStateBackupService } from '../../../services/persistence/game_state_backup_service';
import { GameAction } from '../../../state/actions/game_action';
import type { GameStateManager } from '../../../state/manager/game_state_manager';
import type { GameState } from '../../../state/records/game_state';
import type { DateTime } from '../../../utils/date_time';
import type { DevToolsMessage } from '../dev_tools_snack';

export interface BackupKindLook {
  readonly label: string;
  readonly color: string;
  readonly heading: string;
}

/**
 * Keyed by the backup type, so a new type does not compile until it has an entry here. The label
 * also serves as the title of a backup without a name.
 */
export const BACKUP_KINDS: Readonly<Record<BackupType, BackupKindLook>> = {
  auto: { label: '🔄 Auto', color: '#2196F3', heading: 'Automatic Backups' },
  daily: { label: '📅 Daily', color: '#4CAF50', heading: 'Daily Snapshots' },
  manual: { label: '💾 Manual', color: '#9C27B0', heading: 'Manual Backups' },
  event: { label: '🎮 Event', color: '#FF9800', heading: 'Event Backups' },
};

/** Sections in the order shown, each only with backups. */
export function backupSections(backups: readonly BackupMetadata[]): { type: BackupType; backups: BackupMetadata[] }[] {
  // Sets the display order and also decides what is shown: a type left out of this list would drop
  // its backups from the dialog without a compile error.
  const order: readonly BackupType[] = ['manual', 'daily', 'auto', 'event'];
  // The backups of a section keep the order in which they were passed in. One auto backup followed
  // by one manual gives the manual section, then the auto section, and no empty ones.
  return order.map((type) => ({ type, backups: backups.filter((backup) => backup.type === type) })).filter((section) => section.backups.length > 0);
}

export function backupTitle(backup: BackupMetadata): string {
  return backup.name ?? BACKUP_KINDS[backup.type].label;
}

/** The AP and tasks line, or null for a backup without metadata. */
export function backupMetadataLine(backup: BackupMetadata): string | null {
  if (Object.keys(backup.metadata).length === 0) return null;
  // A missing or null entry is written out as the word null, so metadata with only totalAPEarned
  // 120 reads "AP: 120 | Tasks: null".
  const value = (key: string) => (backup.metadata[key] === undefined || backup.metadata[key] === null ? 'null' : String(backup.metadata[key]));
  return `AP: ${value('totalAPEarned')} | Tasks: ${value('totalTasksCompleted')}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan 5, 2026". */
export function shortDate(time: DateTime): string {
  // Months count from 1 and the array from 0, so month 1 reads index 0, Jan.
  return `${MONTHS[time.month - 1]} ${time.day}, ${time.year}`;
}

/** A backup's age by the device clock: plural minutes, hours or days, then the date and time. */
export function formatBackupTimestamp(time: DateTime, now: DateTime): string {
  const ms = now.difference(time);
  // Every step cuts the remainder and builds on the one before: 239 minutes give 3 hours, and 47
  // hours give 1 day. From 7 full days on, the date is shown instead.
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return `${minutes} minutes ago`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours} hours ago`;
  const days = Math.trunc(hours / 24);
  if (days < 7) return `${days} days ago`;
  // Converts to a 12-hour clock, where hours 0 and 12 both read 12: 0:05 is 12:05 AM, 12:05 is
  // 12:05 PM and 15:05 is 3:05 PM.
  const hour = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${shortDate(time)} ${hour}:${String(time.minute).padStart(2, '0')} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/**
 * A failed attempt has close set to false, so the caller can leave the dialog open for another
 * try.
 */
export type CreateBackupOutcome = { readonly close: boolean; readonly message: DevToolsMessage };

export async function createBackup(service: GameStateBackupService, state: GameState, name: string, description: string): Promise<CreateBackupOutcome> {
  const trimmed = name.trim();
  // A name of nothing but spaces is refused here, before the service is called.
  if (trimmed === '') return { close: false, message: { text: 'Please enter a backup name', tone: 'plain', durationMs: 4000 } };
  try {
    const write = await service.createManualBackup(state, trimmed, description.trim());
    // The service can report a failed write in its result as well as by throwing, so both ways
    // lead to an error message.
    if (!write.written) return { close: false, message: { text: `Failed to create backup: ${write.reason}`, tone: 'error', durationMs: 4000 } };
    return { close: true, message: { text: 'Backup created successfully', tone: 'success', durationMs: 4000 } };
  } catch (error) {
    return { close: false, message: { text: `Failed to create backup: ${error instanceof Error ? error.message : String(error)}`, tone: 'error', durationMs: 4000 } };
  }
}

export type RestoreOutcome = { readonly close: boolean; readonly message: DevToolsMessage };

export async function restoreBackup(
  service: GameStateBackupService,
  manager: GameStateManager,
  backup: BackupMetadata,
  adjustDates: boolean,
): Promise<RestoreOutcome> {
  try {
    const state = await service.restoreFromBackup(backup.id, backup.type, adjustDates);
    // Returns before the dispatch, so the running game stays as it is when no state comes back.
    if (state === null) return { close: false, message: { text: 'Failed to restore backup', tone: 'error', durationMs: 4000 } };
    // Runs only once the whole state has been loaded. It is inside the try, so an error thrown
    // while dispatching is also reported as a failed restore.
    manager.dispatch(GameAction.loadGame({ newState: state }));
    // The debug mode in the message is read from the restored state, since loading a backup can
    // change that setting.
    return {
      close: true,
      message: { text: `Backup restored successfully! Debug Mode: ${state.debugMode ? 'ON' : 'OFF'}`, tone: 'success', durationMs: 4000 },
    };
  } catch (error) {
    return { close: false, message: { text: `Error restoring backup: ${error instanceof Error ? error.message : String(error)}`, tone: 'error', durationMs: 4000 } };
  }
}
