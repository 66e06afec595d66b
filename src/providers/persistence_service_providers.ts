/*
 * Builds the attack counter persistence service once per container, on first read, from the
 * installed platform's auth and documents; that read throws when no platform is installed.
 */
import { AttackCounterPersistenceService } from '../services/persistence/attack_counter_persistence_service';
import { LoggingService } from '../logging/logging_service';
import { readPlatform } from './platform_provider';
import { notifierProvider } from './provider_container';

export const attackCounterPersistenceProvider = notifierProvider('attackCounterPersistenceProvider', (container) => {
  const platform = readPlatform(container);
  return new AttackCounterPersistenceService(platform.auth, platform.documents, LoggingService.instance);
});
