// The backup service of the saved game and its listing, fetched once and again after an invalidation.
import { LoggingService } from '../logging/logging_service';
import { GameStateBackupService, type BackupMetadata } from '../services/persistence/game_state_backup_service';
import { readPlatform } from './platform_provider';
import { atom, Notifier, notifierProvider, type Atom, type ProviderContainer } from './provider_container';

export const gameStateBackupServiceProvider: Atom<GameStateBackupService> = notifierProvider('gameStateBackupServiceProvider', (container) => {
  const platform = readPlatform(container);
  return new GameStateBackupService(platform.auth, platform.documents, LoggingService.instance);
});

export type BackupsListValue =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'data'; readonly backups: readonly BackupMetadata[] };

export class BackupsListNotifier extends Notifier<BackupsListValue> {
  private _fetch = 0;

  constructor(container: ProviderContainer) {
    super(container, { kind: 'loading' });
    this.invalidate();
  }

  invalidate(): void {
    this._fetch += 1;
    const fetch = this._fetch;
    this.state = { kind: 'loading' };
    this.container
      .read(gameStateBackupServiceProvider)
      .listBackups()
      .then(
        (backups) => {
          if (fetch === this._fetch) this.state = { kind: 'data', backups };
        },
        (error: unknown) => {
          if (fetch === this._fetch) this.state = { kind: 'error', error };
        },
      );
  }
}

export const backupsListNotifierProvider: Atom<BackupsListNotifier> = notifierProvider('backupsListProvider', (container) => new BackupsListNotifier(container));

export const backupsListProvider: Atom<BackupsListValue> = atom((get) => get(get(backupsListNotifierProvider).stateAtom));
backupsListProvider.debugLabel = 'backupsListProvider';
