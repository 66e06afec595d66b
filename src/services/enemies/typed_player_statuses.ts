// The player debuffs that enemy moves lay, made as typed effects and turned into their saved form.
import {
  AttackBlockedTypedPlayerEffect,
  ModifierTypedPlayerEffect,
  StatusTypedPlayerEffect,
  type TypedStatusEffectType,
} from '../../models/effects/typed_player_effect';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { deviceNowMs } from '../../utils/clock';
import { TimeTravel } from '../../utils/time_travel';
import type { PlayerStatusMaker } from './enemy_ports';

/**
 * Both icons here are also in KNOWN_ICONS, so iconName passes them through unchanged. Because the
 * Record is keyed by the type union, a new status type does not compile until it has a row here.
 */
const STATUS_LOOK: Readonly<Record<TypedStatusEffectType, { readonly name: string; readonly icon: string }>> = {
  weak: { name: 'Weak', icon: 'remove_circle_outline' },
  vulnerable: { name: 'Vulnerable', icon: 'shield_outlined' },
};
/** Icons stored under their own name; any other is stored as "help_outline". */
const KNOWN_ICONS: ReadonlySet<string> = new Set([
  'remove_circle_outline',
  'shield_outlined',
  'double_arrow',
  'visibility',
  'flash_on',
  'card_giftcard',
  'shuffle',
  'filter_vintage',
]);

function iconName(icon: string): string {
  // For instance, 'filter_vintage' from pepperSpray is kept, while 'bolt' from attackBlocked is
  // not in the set and is stored as "help_outline".
  return KNOWN_ICONS.has(icon) ? icon : 'help_outline';
}

/**
 * Last step of the three makers below: fixes what their records share, a turn duration and isBuff
 * false, and stores an omitted amount as null.
 */
function saved(fields: { id: string; name: string; icon: string; amount?: number; remainingUses: number; metadata: PlayerActiveEffect['metadata'] }): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: fields.id,
    name: fields.name,
    iconName: iconName(fields.icon),
    durationType: 'turn',
    createdAt: TimeTravel.localNow,
    amount: fields.amount ?? null,
    remainingUses: fields.remainingUses,
    isBuff: false,
    metadata: fields.metadata,
  });
}

/**
 * Each maker builds a typed effect first, then flattens it into a PlayerActiveEffect whose
 * metadata carries the typed form under typedEffect. The turn count is written to the typed
 * effect, to remainingUses and to metadata.remainingTurns, so a change to one place has to reach
 * the others. Ids end in the device clock's milliseconds, whereas createdAt is read from
 * TimeTravel.
 */
export class TypedPlayerStatuses implements PlayerStatusMaker {
  status(type: TypedStatusEffectType, turns: number, source: string): PlayerActiveEffect {
    const look = STATUS_LOOK[type];
    const typed = new StatusTypedPlayerEffect({ id: `${type}_${deviceNowMs()}`, name: look.name, icon: look.icon, type, remainingTurns: turns, isBuff: false, source });
    return saved({
      id: typed.id,
      name: typed.name,
      icon: typed.icon,
      remainingUses: turns,
      metadata: { typedEffect: typed.toLegacyMetadata(), statusType: type, effectType: type, remainingTurns: turns },
    });
  }

  pepperSpray(turns: number, source: string): PlayerActiveEffect {
    // Used twice: handed to the typed effect and spread into the top level of the saved metadata.
    // The spread comes last there, so a key added here with the name of an earlier one, such as
    // amount, would replace it.
    const additionalData = { effectType: 'pepper_spray', randomizeCosts: true, minCost: 0, maxCost: 3, description: 'Card costs are randomized (0-3)' };
    const typed = new ModifierTypedPlayerEffect({
      id: `pepper_spray_${deviceNowMs()}`,
      name: 'Pepper Spray',
      icon: 'filter_vintage',
      type: 'debuff',
      amount: turns,
      duration: 'turn',
      source,
      additionalData,
    });
    return saved({
      id: typed.id,
      name: 'Pepper Spray',
      icon: typed.icon,
      amount: turns,
      remainingUses: turns,
      metadata: { typedEffect: typed.toLegacyMetadata(), modifier_type: 'debuff', amount: turns, remainingTurns: turns, ...additionalData },
    });
  }

  /**
   * The count is saved under both turnsRemaining and remainingTurns. No amount is passed, so the
   * record's amount is null.
   */
  attackBlocked(turns: number, source: string): PlayerActiveEffect {
    const typed = new AttackBlockedTypedPlayerEffect({ id: `attack_blocked_${deviceNowMs()}`, name: 'Tazed', icon: 'bolt', turnsRemaining: turns, source });
    return saved({
      id: typed.id,
      name: 'Tazed',
      icon: typed.icon,
      remainingUses: turns,
      metadata: {
        typedEffect: typed.toLegacyMetadata(),
        effectType: 'attack_blocked',
        attack_blocked: true,
        turnsRemaining: turns,
        remainingTurns: turns,
        description: 'No attacks can be played while Tazed',
      },
    });
  }
}
