// The stores of the persistence layer, each made on first read over the platform and the one logger.
import { CardRepository } from '../repositories/card_repository';
import { GameStateRepository } from '../repositories/game_state_repository';
import { GearRepository } from '../repositories/gear_repository';
import { MapRepository } from '../repositories/map_repository';
import type { RepositoryContext } from '../repositories/repository_context';
import { UserRepository } from '../repositories/user_repository';
import { LoggingService } from '../logging/logging_service';
import { readPlatform } from './platform_provider';
import { notifierProvider, type ProviderContainer } from './provider_container';

/** What every store of the container reaches: the one logger and the platform's account, documents and preferences. */
export function repositoryContextOf(container: ProviderContainer): RepositoryContext {
  const platform = readPlatform(container);
  return {
    logger: LoggingService.instance,
    auth: platform.auth,
    documents: platform.documents,
    preferences: platform.preferences,
  };
}

export const userRepositoryProvider = notifierProvider(
  'userRepositoryProvider',
  (container) => new UserRepository(repositoryContextOf(container)),
);
export const gameStateRepositoryProvider = notifierProvider(
  'gameStateRepositoryProvider',
  (container) => new GameStateRepository(repositoryContextOf(container)),
);
export const cardRepositoryProvider = notifierProvider(
  'cardRepositoryProvider',
  (container) => new CardRepository(repositoryContextOf(container)),
);
export const gearRepositoryProvider = notifierProvider(
  'gearRepositoryProvider',
  (container) => new GearRepository(repositoryContextOf(container)),
);
export const mapRepositoryProvider = notifierProvider(
  'mapRepositoryProvider',
  (container) => new MapRepository(repositoryContextOf(container)),
);
