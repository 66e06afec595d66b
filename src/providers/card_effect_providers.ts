// The effect engine as the providers hand it out: the coordinator (no-op unless the combat screen sets its own), the
// service built around it, the shared results and one executor per container.
import { CardEffectExecutor } from '../services/combat/card_effect_executor';
import { CardEffectService } from '../services/combat/card_effect_service';
import { SharedEffectResultsService } from '../services/effects/shared_effect_results_service';
import { NoOpUICoordinator, type UICoordinator } from '../services/effects/ui_coordinator';
import { combatLogServiceProvider } from './combat_log_provider';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { atom, notifierProvider, type Atom, type PrimitiveAtom } from './provider_container';

export const combatUICoordinatorProvider: PrimitiveAtom<UICoordinator> = atom<UICoordinator>(new NoOpUICoordinator());
combatUICoordinatorProvider.debugLabel = 'combatUICoordinatorProvider';

/** Rebuilt when the manager, the combat log service or the coordinator changes; the global slot wins. */
export const cardEffectServiceProvider: Atom<CardEffectService> = atom(
  (get) =>
    new CardEffectService(
      get(combatLogServiceProvider),
      get(gameStateManagerProvider),
      CardEffectService.globalUICoordinator ?? get(combatUICoordinatorProvider),
    ),
);
cardEffectServiceProvider.debugLabel = 'cardEffectServiceProvider';

export const sharedEffectResultsServiceProvider = notifierProvider(
  'sharedEffectResultsServiceProvider',
  () => new SharedEffectResultsService(),
);

export const cardEffectExecutorProvider = notifierProvider(
  'cardEffectExecutorProvider',
  (container) =>
    new CardEffectExecutor({
      readState: () => container.read(gameStateProvider),
      dispatch: (action) => container.read(gameStateManagerProvider).dispatch(action),
      effectService: () => container.read(cardEffectServiceProvider),
    }),
);
