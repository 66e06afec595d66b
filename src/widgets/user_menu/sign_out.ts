import { filter, take } from 'rxjs';
import { readPlatform } from '../../providers/platform_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { userRepositoryProvider } from '../../providers/repository_providers';
import { resetAfterSignOut, saveBeforeSignOut } from '../../providers/sign_out_flow';
import type { NavigatorState } from '../../routing/navigator';
import { navigatorKey } from '../../routing/navigator';
import { AuthService } from '../../services/auth_service';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';

/**
 * Signs out from the user menu: saves first (asking before progress the cloud does not have is thrown away),
 * forgets the account's game in memory, signs out, and only then reopens the gate, so a gate started while the
 * account is still signed in cannot load the leaving account's game again. False when the user chose to stay.
 */
export async function signOutFromMenu(
  container: ProviderContainer,
  confirmUnsaved: () => Promise<boolean>,
  nearest: NavigatorState | null,
  logger: LoggingService = LoggingService.instance,
): Promise<boolean> {
  logger.i(LogComponent.auth, 'AppBar: Starting sign out process...');
  let saved: boolean;
  try {
    saved = await saveBeforeSignOut(container, confirmUnsaved, logger);
  } catch (error) {
    logger.e(LogComponent.auth, 'AppBar: Error saving game state during sign-out', error);
    saved = await confirmUnsaved();
  }
  if (!saved) return false;
  resetAfterSignOut(container);
  logger.i(LogComponent.auth, 'AppBar: Overlay states reset');
  const platformAuth = readPlatform(container).auth;
  const navigator = navigatorKey.current ?? nearest;
  if (navigator === null) logger.e(LogComponent.auth, 'AppBar: No navigator available for sign-out navigation');
  // The gate restarts in the same turn as the account leaves, before the caches are cleared, so the sign-in
  // form a user starts typing into is not replaced under them.
  let restarted = false;
  const restart = () => {
    restarted = true;
    navigator?.restart();
  };
  const restartWhenSignedOut = platformAuth
    .authStateChanges()
    .pipe(
      filter((user) => user === null),
      take(1),
    )
    .subscribe(restart);
  const auth = new AuthService(container.read(userRepositoryProvider), platformAuth);
  await auth.signOut().then(
    () => logger.i(LogComponent.auth, 'AppBar: Sign out complete'),
    (error: unknown) => logger.e(LogComponent.auth, 'AppBar: Error during sign-out', error),
  );
  restartWhenSignedOut.unsubscribe();
  if (!restarted) restart();
  return true;
}
