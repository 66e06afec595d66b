// The back gesture on the signed-in app's shell, once no page, menu or sheet above it took it: the keyword
// explanation or a registered overlay closes first, a visible sheet keeps it, then the tab history walks back, and on the checklist with an
// empty history the app is left.
import { showKeywordOverlayProvider } from '../../providers/card_face_providers';
import { closeTopCodexDetail } from '../../providers/codex_providers';
import { gameStateManagerProvider, gameStateProvider } from '../../providers/game_state_providers';
import { modalSheetVisibilityProvider } from '../../providers/modal_sheet_visibility_provider';
import { overlayDismissalProvider } from '../../providers/overlay_dismissal_provider';
import type { ProviderContainer } from '../../providers/provider_container';
import { GameAction } from '../../state/actions/game_action';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { closeKeywordOverlay } from '../../widgets/cards/keyword_info_overlay';

/** True when the press was used inside the app; false to leave the app. */
export function handleShellBackPress(container: ProviderContainer, logger: LoggingService = LoggingService.instance): boolean {
  if (container.read(showKeywordOverlayProvider)) {
    closeKeywordOverlay(container);
    return true;
  }
  if (container.read(gameStateProvider).ui.currentTab === 'codex' && closeTopCodexDetail(container)) return true;
  if (container.read(overlayDismissalProvider).dismissTopOverlay()) return true;
  if (container.read(modalSheetVisibilityProvider)) {
    logger.d(LogComponent.uiNavigation, 'Back press kept: a modal sheet is open');
    return true;
  }
  const manager = container.read(gameStateManagerProvider);
  const ui = container.read(gameStateProvider).ui;
  if (ui.tabHistory.length > 0) {
    logger.d(LogComponent.uiNavigation, `Back press: returning to ${ui.tabHistory.at(-1)}`);
    manager.dispatch(GameAction.popTabHistory());
    return true;
  }
  if (ui.currentTab === 'checklist') {
    logger.i(LogComponent.uiNavigation, 'On checklist with no history, minimizing app');
    return false;
  }
  manager.dispatch(GameAction.navigateTo({ tab: 'checklist' }));
  manager.dispatch(GameAction.clearTabHistory());
  return true;
}
