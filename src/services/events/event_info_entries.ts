// The info entries that choices carry: reward tiles of hacks, insights and cards, built when the panel opens.
import { EventColors } from '../../models/event_content/event_colors';
import type { ChoiceInfoEntry } from '../../models/event_content/event_content';
import { RewardItemModel } from '../../models/rewards/reward_item_model';
import { viewBuilder } from './event_view_port';

/** The reward tile of a wetware card. */
export function cardRewardModel(cardId: string, name: string, description: string, imagePath: string): RewardItemModel {
  // The id is the card's own id, with no "_preview" suffix, unlike the ids of hack and insight
  // tiles.
  return RewardItemModel.create({ id: cardId, name, description, imagePath, type: 'card', cardSource: 'wetware' });
}

/**
 * Each method builds its model at once but leaves the drawing to a builder, so entries can be made
 * before installEventViews has run. None of them uses `this`, which is what lets them be taken off
 * the object and called bare below.
 */
export const EventInfo = Object.freeze({
  /** A hack's tile: id "<name>_preview", its JSON form as data. */
  hackInfo(name: string, tooltip: string, iconIdentifier: string, colorValue: number): ChoiceInfoEntry {
    // Only the letter case changes, so "Surge" gives "surge_preview"; a space in the name would
    // stay, whereas insightInfo turns spaces into underscores.
    const id = `${name.toLowerCase()}_preview`;
    // Id, name, tooltip, icon and colour are stored twice, as model fields and under the
    // snake_case keys of `data`, so a change to one has to be made to the other. The rarity stands
    // only in `data`.
    const model = RewardItemModel.create({
      id,
      name,
      description: tooltip,
      imagePath: '',
      type: 'hack',
      itemKind: 'hack',
      color: colorValue,
      icon: iconIdentifier,
      data: { id, name, icon_identifier: iconIdentifier, tooltip, color_value: colorValue, rarity: 'common' },
    });
    // The closure keeps this one model and reuses it for each draw. The installed views are looked
    // up at draw time, and that lookup throws if none are installed yet.
    return { builder: viewBuilder((views) => views.rewardTile(model)) };
  },

  /** An insight's tile, headed "Insight". */
  insightInfo(name: string, description: string, icon: string, color: number): ChoiceInfoEntry {
    // "Know Thine Enemy" gets the id "know_thine_enemy_preview". The type is 'hack' here too, so
    // itemKind is the field that tells an insight from a hack.
    const model = RewardItemModel.create({
      id: `${name.toLowerCase().replaceAll(' ', '_')}_preview`,
      name,
      description,
      imagePath: '',
      type: 'hack',
      itemKind: 'insight',
      icon,
      color,
    });
    return { builder: viewBuilder((views) => views.rewardTile(model)) };
  },

  /** A wetware card's tile. */
  cardInfo(cardId: string, name: string, description: string, imagePath: string): ChoiceInfoEntry {
    // The displayed name need not match the id: the tile named "Fight" carries the id
    // "natural_strike".
    const model = cardRewardModel(cardId, name, description, imagePath);
    return { builder: viewBuilder((views) => views.rewardTile(model)) };
  },
});

/**
 * INFO calls these while the module loads, so this line and EventInfo must stay above it.
 */
const { hackInfo, insightInfo, cardInfo } = EventInfo;

/** The shared entries, made once. */
export const INFO = Object.freeze({
  surge: hackInfo('Surge', 'When played, gain {E:1}', 'flash_on', 0xffffc107),
  zip: hackInfo('Zip', "Reduce this card's {E} cost by 1.", 'arrow_downward', 0xff4caf50),
  dupe: hackInfo('Dupe', 'Duplicate this card.', 'content_copy', 0xff2196f3),
  ghost: hackInfo('Ghost', "This card doesn't cost card draw.", 'all_inclusive', 0xff673ab7),
  shame: cardInfo('shame', 'Shame', 'At the end of your turn, gain 1 Weak.', 'c_shame.webp'),
  shatteredMind: cardInfo('shattered_mind', 'Shattered Mind', 'Your mind fractures.', 'c_goddamnit_v03.webp'),
  egoDeath: insightInfo('Ego Death', 'All skills cost 0 AP and delete when played', 'local_fire_department_outlined', EventColors.purple),
  enlightenment: insightInfo('Enlightenment', 'Hand is not discarded at end of turn', 'lightbulb_outline', EventColors.amber),
  knowThyself: insightInfo('Know Thyself', 'Vulnerable only increases damage taken by 25% instead of 50%', 'circle_user', 0xff40a4b9),
  knowThineEnemy: insightInfo('Know Thine Enemy', 'All enemies start with 1 Vulnerable', 'binoculars', 0xff40a4b9),
  otherPeopleMatter: insightInfo('Other People Matter', 'At combat start, gain 1 Torque per enemy', 'people_group', 0xffda5bd6),
  painTeaches: insightInfo('Pain Teaches', 'The first time you lose HP each combat, draw 3 cards', 'auto_stories', 0xff7c4dff),
  fight: cardInfo('natural_strike', 'Fight', 'Deal 5 damage.', 'c_natural-strike_v02.webp'),
  flight: cardInfo('natural_block', 'Flight', 'Gain 5 Block.', 'c_flight_v3.webp'),
  gratitude: cardInfo('grateful', 'Gratitude', 'Heal 3 HP. Draw 1.', 'c_grateful.webp'),
  psychedUp: cardInfo('psyched_up', 'Psyched Up', 'Gain 3 Motivation this turn.', 'c_psyched-up_v2.webp'),
  curiosity: cardInfo('curiosity', 'Curiosity', 'Draw 3.', 'c_curiosity.webp'),
});
