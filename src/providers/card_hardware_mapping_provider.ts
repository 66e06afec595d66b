import { atom, type PrimitiveAtom } from './provider_container';
import type { CardHardwareMappingService } from '../services/card_hardware_mapping_service';

/** The card-to-hardware table, read by start-up before the first view; null before that. */
export const cardHardwareMappingProvider: PrimitiveAtom<CardHardwareMappingService | null> =
  atom<CardHardwareMappingService | null>(null);
cardHardwareMappingProvider.debugLabel = 'cardHardwareMappingProvider';
