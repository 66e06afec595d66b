// What the special-effect handlers share: their inputs, the declaration of a kind and the chance of a card play.
import type { LoggingService } from '../../../../logging/logging_service';
import type { CardEffect } from '../../../../models/card_effect_data';
import type { SpecialEffectType } from '../../../../models/card_effect_types';
import type { HackDefinition } from '../../../../data/hack_catalogue';
import type { TrayBadge } from '../../../combat_ui/tray_badge';
import type { CombatSessionState } from '../../../../state/records/combat_state';
import { SeededRandom } from '../../../../utils/seeded_random';
import { stableHash } from '../../../../utils/stable_hash';
import type { EffectContext } from '../../effect_context';
import type { EffectIdSource } from '../../effect_id_source';
import type { EffectResult } from '../../effect_result';

export interface SpecialDependencies {
  readonly logger: LoggingService;
  readonly ids: EffectIdSource;
  /** The hack table zero day draws from. */
  readonly hackCatalogue: readonly HackDefinition[];
}

export type SpecialHandler = (effect: CardEffect, context: EffectContext, deps: SpecialDependencies) => Promise<EffectResult>;

/** What a special effect kind is: its handler, and what its actions replace. */
export interface SpecialEffect {
  readonly handle: SpecialHandler;
  /**
   * Whether its actions replace a whole record (the player's combat record, the piles, the statistics) built from
   * the state the effect starts in.
   */
  readonly replacesWholeRecords: boolean;
  /** How the player effect it leaves shows in the combat's effect tray; null for a kind that leaves none there. */
  readonly badge: TrayBadge | null;
}

/** The declarations of some special effect kinds, by kind. */
export type SpecialEffectGroup = Readonly<Partial<Record<SpecialEffectType, SpecialEffect>>>;

/**
 * The generator of one card play's random choices: seeded by the combat's seed, the turn and the cards played this
 * combat, so a replay of the same play chooses the same.
 */
export function playRandom(combat: CombatSessionState): SeededRandom {
  const key = `${combat.combatSeed}:${combat.turnNumber}:${combat.playerCombat.cardsPlayedThisCombat}`;
  return new SeededRandom(stableHash(key));
}
