// The cards, hacks, insights and next-combat effects that events grant.
import { HACK_CATALOGUE, type HackDefinition } from '../../data/hack_catalogue';
import { CardModel } from '../../models/card_model';
import { EventColors } from '../../models/event_content/event_colors';
import { InsightItem, insightIdFor } from '../../models/insight_item';
import { NextCombatEffect, type NextCombatEffectType } from '../../state/records/combat_effects_state';
import { deviceNowMs } from '../../utils/clock';
import type { JsonObject } from '../../utils/record/json_value';

type EffectMap = JsonObject;

/**
 * The template of a card, without an instance id. Leaving out rarity means the card is built
 * without that field at all.
 */
interface FallbackCard {
  readonly name: string;
  readonly type: string;
  readonly apCost: string;
  readonly description: string;
  readonly imagePath: string;
  readonly effects: readonly EffectMap[];
  readonly rarity?: string;
  /** The instance id's suffix; the clock's milliseconds unless given. */
  readonly suffix?: () => string;
}

/**
 * The satisfies check holds each entry to FallbackCard while keeping the exact keys, from which
 * FallbackCardId is derived; a plain type annotation would widen them to string. The freeze covers
 * only the outer object, so the entries and their effects must be treated as read-only.
 */
const FALLBACK_CARDS = Object.freeze({
  natural_strike: {
    name: 'Fight',
    type: 'attack',
    apCost: '1',
    description: 'Deal 5 damage.',
    imagePath: 'c_natural-strike_v02.webp',
    effects: [{ type: 'damage', target: 'single', amount: 5, hits: 1 }],
  },
  natural_block: {
    name: 'Flight',
    type: 'skill',
    apCost: '1',
    description: 'Gain 5 Block.',
    imagePath: 'c_flight_v3.webp',
    effects: [{ type: 'block', target: 'self', amount: 5, hits: 1 }],
  },
  shame: {
    name: 'Shame',
    type: 'Malady',
    apCost: 'Unplayable',
    description: 'At the end of your turn, gain 1 Weak.',
    imagePath: 'c_shame.webp',
    effects: [{ type: 'status', subtype: 'weak', target: 'self', amount: 1, hits: 1, modifiers: { trigger: 'end_of_turn' } }],
    rarity: 'common',
  },
  shattered_mind: {
    name: 'Shattered Mind',
    type: 'Malady',
    apCost: 'Unplayable',
    description: 'Your mind fractures.',
    imagePath: 'c_goddamnit_v03.webp',
    effects: [{ type: 'special', subtype: 'auto_delete_self', target: 'self' }],
    // A random suffix keeps the ids apart even when several of these cards are built within one
    // millisecond, where the clock would give them the same one.
    suffix: () => crypto.randomUUID(),
  },
  psyched_up: {
    name: 'Psyched Up',
    type: 'skill',
    apCost: '0',
    description: 'Gain 3 Motivation this turn.',
    imagePath: 'c_psyched-up_v2.webp',
    effects: [
      {
        type: 'special',
        subtype: 'apply_temporary_modifier',
        target: 'self',
        amount: 3,
        modifiers: {
          duration: 'turn',
          metadata: { modifier_type: 'damage', ui_name: 'Temporary Motivation', modifier_id: 'psyched_up_damage' },
        },
      },
    ],
    rarity: 'uncommon',
  },
  curiosity: {
    name: 'Curiosity',
    type: 'skill',
    apCost: '1',
    description: 'Draw 3.',
    imagePath: 'c_curiosity.webp',
    effects: [{ type: 'draw', target: 'self', amount: 3 }],
    rarity: 'uncommon',
  },
} satisfies Readonly<Record<string, FallbackCard>>);

/** The base id of a card the events build themselves when the catalogue lacks it. */
export type FallbackCardId = keyof typeof FALLBACK_CARDS;

/** The wetware card built when the catalogue lacks the base id. */
export function fallbackCard(baseCardId: FallbackCardId): CardModel {
  // The wider type is needed to read suffix and rarity, which only some of the entries have.
  const card: FallbackCard = FALLBACK_CARDS[baseCardId];
  // Entries without a suffix function fall back to the clock, giving an instance id such as
  // shame_1700000000000.
  const suffix = card.suffix?.() ?? String(deviceNowMs());
  // Each effect is cloned deeply, so a change to one card's effects, nested modifiers included,
  // cannot reach the shared template or the next card built from it.
  return CardModel.fromInstance({
    apCost: card.apCost,
    baseCardId,
    description: card.description,
    effects: card.effects.map((effect) => structuredClone(effect)),
    imagePath: card.imagePath,
    instanceId: `${baseCardId}_${suffix}`,
    name: card.name,
    type: card.type,
    ...(card.rarity === undefined ? {} : { rarity: card.rarity }),
  });
}

export type EventHackName = 'Zip' | 'Dupe' | 'Ghost' | 'Surge';

/** The catalogue's definition of a hack that events grant. */
export function hackDefinition(name: EventHackName): HackDefinition {
  const definition = HACK_CATALOGUE.find((hack) => hack.name === name);
  // The type limits the names a caller may pass but does not prove that the catalogue has them. A
  // renamed hack therefore stops here with its name instead of passing undefined on.
  if (definition === undefined) throw new Error(`Event hack "${name}" is missing from the hack catalogue`);
  return definition;
}

/**
 * Holds what an insight shows and how rare it is. There is no id field because insightOf computes
 * one.
 */
export interface EventInsightDefinition {
  readonly name: string;
  readonly iconIdentifier: string;
  readonly tooltip: string;
  readonly colorValue: number;
  readonly rarity: string;
}

/**
 * Freezes each definition by itself, since the freeze around the whole table does not reach into
 * its entries.
 */
function insightDefinition(definition: EventInsightDefinition): EventInsightDefinition {
  return Object.freeze(definition);
}

/**
 * The tooltips only describe the rules and nothing here carries them out. Colours may repeat, as
 * for the two "Know" insights, so a colour does not identify an insight.
 */
export const EVENT_INSIGHTS = Object.freeze({
  painTeaches: insightDefinition({
    name: 'Pain Teaches',
    iconIdentifier: 'auto_stories',
    tooltip: 'The first time you lose HP each combat, draw 3 cards',
    colorValue: 0xff7c4dff,
    rarity: 'common',
  }),
  enlightenment: insightDefinition({
    name: 'Enlightenment',
    iconIdentifier: 'lightbulb_outline',
    tooltip: 'Hand is not discarded at end of turn',
    colorValue: EventColors.amber,
    rarity: 'rare',
  }),
  egoDeath: insightDefinition({
    name: 'Ego Death',
    iconIdentifier: 'local_fire_department_outlined',
    tooltip: 'All skills cost 0 AP and delete when played',
    colorValue: EventColors.purple,
    rarity: 'rare',
  }),
  knowThineEnemy: insightDefinition({
    name: 'Know Thine Enemy',
    iconIdentifier: 'binoculars',
    tooltip: 'All enemies start with 1 Vulnerable',
    colorValue: 0xff40a4b9,
    rarity: 'uncommon',
  }),
  knowThyself: insightDefinition({
    name: 'Know Thyself',
    iconIdentifier: 'circle_user',
    tooltip: 'Vulnerable only increases damage taken by 25% instead of 50%',
    colorValue: 0xff40a4b9,
    rarity: 'uncommon',
  }),
  otherPeopleMatter: insightDefinition({
    name: 'Other People Matter',
    iconIdentifier: 'people_group',
    tooltip: 'At combat start, gain 1 Torque per enemy',
    colorValue: 0xffda5bd6,
    rarity: 'uncommon',
  }),
});

/** The insight of a definition; its id follows from its fields, as everywhere else. */
export function insightOf(definition: EventInsightDefinition): InsightItem {
  const { name, iconIdentifier, tooltip, colorValue, rarity } = definition;
  // Name, icon, tooltip and colour all feed the id, so even rewording a tooltip changes what the
  // id is computed from. Rarity is left out of it and can be changed without touching the id.
  return new InsightItem({ id: insightIdFor(name, iconIdentifier, tooltip, colorValue), name, iconIdentifier, tooltip, colorValue, rarity });
}

/** A next-combat effect whose id is the prefix and the clock's milliseconds. */
export function nextCombatEffect(
  prefix: string,
  type: NextCombatEffectType,
  amount: number,
  metadata: JsonObject = {},
): NextCombatEffect {
  // The prefix is what tells apart two effects built in the same millisecond. The metadata is
  // copied one level deep, so later changes to the caller's own object do not show up in the
  // effect, though nested values are still shared.
  return new NextCombatEffect({ id: `${prefix}${deviceNowMs()}`, type, amount, metadata: { ...metadata } });
}
