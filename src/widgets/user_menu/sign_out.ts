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
 * Signs out from the user menu: saves first (asking before progress the cloud does not have is thrown away), then
 * asks the service to end the session. Only once the account has left are its game in memory forgotten and the
 * gate reopened, in the same turn, so a gate started while the account is still signed in cannot load the leaving
 * account's game again. A sign-out the service refuses keeps the account signed in with its game and tells
 * `showRefusal` why. True when the account signed out.
 */
export async function signOutFromMenu(
  container: ProviderContainer,
  confirmUnsaved: () => Promise<boolean>,
  nearest: NavigatorState | null,
  showRefusal: (message: string) => void,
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
  const platformAuth = readPlatform(container).auth;
  const navigator = navigatorKey.current ?? nearest;
  if (navigator === null) logger.e(LogComponent.auth, 'AppBar: No navigator available for sign-out navigation');
  // The gate restarts in the same turn as the account leaves, before the caches are cleared, so the sign-in
  // form a user starts typing into is not replaced under them.
  let left = false;
  const leave = () => {
    left = true;
    resetAfterSignOut(container);
    logger.i(LogComponent.auth, 'AppBar: Overlay states reset');
    navigator?.restart();
  };
  const leaveWhenSignedOut = platformAuth
    .authStateChanges()
    .pipe(
      filter((user) => user === null),
      take(1),
    )
    .subscribe(leave);
  const auth = new AuthService(container.read(userRepositoryProvider), platformAuth);
  try {
    await auth.signOut();
    logger.i(LogComponent.auth, 'AppBar: Sign out complete');
  } catch (error) {
    logger.e(LogComponent.auth, 'AppBar: Error during sign-out', error);
    if (platformAuth.currentUser !== null) showRefusal(error instanceof Error ? error.message : String(error));
  } finally {
    leaveWhenSignedOut.unsubscribe();
  }
  if (platformAuth.currentUser !== null) return false;
  if (!left) leave();
  return true;
}
