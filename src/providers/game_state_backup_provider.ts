// The backup service of the saved game and its listing, fetched once and again after an invalidation.
import { LoggingService } from '../logging/logging_service';
import { GameStateBackupService, type BackupMetadata } from '../services/persistence/game_state_backup_service';
import { FetchedListNotifier, fetchedListProvider, type FetchedListValue } from './fetched_list_notifier';
import { readPlatform } from './platform_provider';
import { notifierProvider, type Atom, type ProviderContainer } from './provider_container';

/**
 * Building the service needs the installed platform, because `readPlatform` throws until start-up
 * has put one into the container. The account and the document store both come from that one
 * platform, so listings belong to the account it has signed in.
 */
export const gameStateBackupServiceProvider: Atom<GameStateBackupService> = notifierProvider('gameStateBackupServiceProvider', (container) => {
  const platform = readPlatform(container);
  return new GameStateBackupService(platform.auth, platform.documents, LoggingService.instance);
});

type BackupsListData = { readonly kind: 'data'; readonly backups: readonly BackupMetadata[] };
export type BackupsListValue = FetchedListValue<BackupsListData>;

export class BackupsListNotifier extends FetchedListNotifier<readonly BackupMetadata[], BackupsListData> {
  constructor(container: ProviderContainer) {
    // The service is looked up inside the fetch function, so each fetch asks the container for it.
    // The second function wraps the fetched array in the `data` variant, the shape watchers tell
    // apart by `kind`.
    super(
      container,
      () => container.read(gameStateBackupServiceProvider).listBackups(),
      (backups) => ({ kind: 'data', backups }),
    );
    // Requests the first listing as soon as the notifier is built; it has to follow `super`, which
    // receives the fetch function.
    this.invalidate();
  }
}

export const backupsListNotifierProvider: Atom<BackupsListNotifier> = notifierProvider('backupsListProvider', (container) => new BackupsListNotifier(container));

export const backupsListProvider: Atom<BackupsListValue> = fetchedListProvider('backupsListProvider', backupsListNotifierProvider);
