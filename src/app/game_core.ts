// The game core's chunk: what the shell (start-up, the gate, the sign-in page) uses once the game is needed.
export { authServiceOf, gameStateManagerOf, installGameCore } from './app_container';
export { runDeferredStartup } from './deferred_startup';
export { destinationAfterReload, reloadAccount, resetGameWhenSignedOut, SameUserRoute, signOutAfterFailedLoad } from './account_gate';
export { PageNotices, StateSnackBars } from './app_notices';
export { resetAfterSignOut, saveBeforeSignOut } from '../providers/sign_out_flow';
export { DeathOverlayWidget } from '../widgets/death_overlay_widget';
export { VictoryOverlayWidget } from '../widgets/victory_overlay_widget';
