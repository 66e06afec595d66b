/*
 * Puts the combat log service behind a provider and tells it which providers hold the game state,
 * the game state manager and the hardware catalogue.
 */
import { CombatLogService, type HardwareCatalogueLoadable } from '../services/combat_log_service';
import { LoggingService } from '../logging/logging_service';
import { gameStateManagerProvider, gameStateProvider } from './game_state_providers';
import { hardwareCatalogueStateProvider } from './hardware_catalogue_provider';
import { notifierProvider, type Atom } from './provider_container';

/** The hardware catalogue as the combat log reads it. */
export const combatLogHardwareCatalogueProvider: Atom<HardwareCatalogueLoadable> = hardwareCatalogueStateProvider;

/**
 * The sources are handed over as providers, not as values read here, which leaves it to the
 * service to read them through the container.
 */
export const combatLogServiceProvider = notifierProvider(
  'combatLogServiceProvider',
  (container) =>
    new CombatLogService(container, LoggingService.instance, {
      gameState: gameStateProvider,
      gameStateManager: gameStateManagerProvider,
      hardwareCatalogue: combatLogHardwareCatalogueProvider,
    }),
);
