// The defined insights, in their fixed order, and the two that stand outside the list. Ids come from the stable
// hash of their fields, except the Snapped insight's, which older saves already carry.
import { InsightItem, insightIdFor, restoreInsightNamesFrom } from '../models/insight_item';

/** The id the catalogue gives the Snapped insight. */
export const SNAPPED_INSIGHT_ID = '833776530_broken_image_883579439_391424859';

/**
 * Narrows the rarity for the rows below, so a misspelt one fails to compile.
 */
type InsightRarity = 'common' | 'uncommon' | 'rare' | 'legendary';

function insight(
  name: string,
  iconIdentifier: string,
  tooltip: string,
  colorValue: number,
  rarity: InsightRarity,
  excludeFromRewards = false,
  id = insightIdFor(name, iconIdentifier, tooltip, colorValue),
): InsightItem {
  // excludeFromRewards is false unless a row says otherwise; the first five rows, Snapped and
  // Anonymous set it. The flag only marks the item, so code that draws rewards has to read it, and
  // being in the list does not mean being on offer.
  return new InsightItem({ id, name, iconIdentifier, tooltip, colorValue, rarity, excludeFromRewards });
}

/** The 37 defined insights; the first five are never offered as rewards. */
export const DEFAULT_INSIGHTS: readonly InsightItem[] = Object.freeze([
  insight('Enlightenment', 'lightbulb_outline', "Don't discard hand at end of turn", 0xffffc107, 'legendary', true),
  insight('Ego Death', 'local_fire_department_outlined', 'All skills cost 0 and delete when played', 0xff9c27b0, 'legendary', true),
  insight('Know Thine Enemy', 'binoculars', 'All enemies start with 1 Vulnerable', 0xff40a4b9, 'uncommon', true),
  insight('Know Thyself', 'circle_user', 'Vulnerable only increases damage taken by 25% instead of 50%', 0xff40a4b9, 'uncommon', true),
  insight('Other People Matter', 'people_group', 'At combat start, gain 1 Torque per enemy', 0xffda5bd6, 'uncommon', true),
  insight('Do Unto Others', 'push_pin', 'Start combat with 3 Sharp', 0xffe65100, 'common'),
  insight('Strike First', 'flash_on', 'Your first attack each combat deals 8 additional damage', 0xffff6d00, 'common'),
  insight('Pain Teaches', 'auto_stories', 'The first time you lose HP each combat, draw 3 cards', 0xff7c4dff, 'common'),
  insight('Everything Communicates', 'cell_tower', 'Whenever you play a card, a random enemy takes 1 damage', 0xff00e676, 'common'),
  insight('Strength Invites Peace', 'security', 'If you have 3 or more Torque, gain 5 Block at the end of your turn', 0xff29b6f6, 'common'),
  insight("Freedom isn't Free", 'attach_money', 'HP can be spent as Creds when out of Creds', 0xffffd740, 'common'),
  insight('Follow the Money', 'route', 'Gain 10 Creds per node travelled', 0xffffc400, 'common'),
  insight('Emergency Fund First', 'savings', 'Creds can never go below 30', 0xff66bb6a, 'common'),
  insight('Memory Deceives', 'psychology_alt', 'Whenever you discard a Skill, gain 1 Block', 0xff80deea, 'common'),
  insight('Divide and Conquor', 'call_split', 'Whenever an enemy dies, gain {E:1} and draw 1 card', 0xffff5252, 'uncommon'),
  insight('Curiosity Disarms', 'psychology', 'Whenever you play Curiosity, all enemies gain 1 Weak', 0xff40c4ff, 'uncommon'),
  insight('Truth can Hurt', 'gavel', 'Demoralize now also does 4 damage', 0xffef5350, 'uncommon'),
  insight('Power Corrupts', 'warning_amber', 'When enemies intend to do 30 or more damage, they gain 1 Weak', 0xffffab40, 'uncommon'),
  insight('I am enough', 'favorite', 'Gain 10 max HP', 0xffe040fb, 'uncommon'),
  insight('Trust builds slowly', 'trending_up', 'At the end of combat, raise your Max HP by 1', 0xff69f0ae, 'uncommon'),
  insight('Cash is King', 'diamond', 'Enemies drop 25% more Creds', 0xffffd740, 'uncommon'),
  insight('Return to the breath', 'air', 'First time you would die each combat, survive with 1 HP instead', 0xff80cbc4, 'uncommon'),
  insight(
    'Adapt or Die',
    'autorenew',
    'If your HP is at 15% or lower, at the start of every turn, draw 3 additional cards',
    0xfff4511e,
    'uncommon',
  ),
  insight('Strength in Numbers', 'groups', 'Multi-Hit attacks hit one extra time', 0xffff8a65, 'uncommon'),
  insight(
    'Forgive Freely',
    'volunteer_activism',
    'The first card played each combat that costs 1 or more energy is free for the rest of combat',
    0xffb388ff,
    'uncommon',
  ),
  insight('Retreat is Valid', 'directions_run', 'If your HP is below 10%, you can flee Normal combats', 0xff4fc3f7, 'uncommon'),
  insight("Don't React; Respond", 'shield', 'Prevent the first time you would lose HP each combat', 0xff448aff, 'rare'),
  insight('They Not Like Us', 'block', 'You cannot become Weak', 0xffff4081, 'rare'),
  insight('Protect your Energy', 'battery_charging_full', 'Energy is conserved between turns', 0xff00e5ff, 'legendary'),
  insight('Heroes Die Young', 'heart_broken', 'When you would die, heal to 50% of your Max HP instead (works once)', 0xffff1744, 'rare'),
  insight('Interest Never Sleeps', 'show_chart', 'Creds increase by 10% for every node travelled', 0xff00c853, 'rare'),
  insight("Don't Chase Losses", 'remove_circle_outline', 'Whenever you receive damage, receive 1 less', 0xff536dfe, 'rare'),
  insight('Intuition is Recognition', 'visibility', 'All enemies have 10% less HP', 0xffea80fc, 'rare'),
  insight('Rules Serve Rulers', 'rule', 'Whenever you gain a Hack, gain 2', 0xffffd600, 'rare'),
  insight('Savor Being', 'self_improvement', 'Gain 14 Max HP', 0xffe040fb, 'rare'),
  insight('Start Before Ready', 'rocket_launch', 'At the start of each turn, deal 3 damage to ALL enemies', 0xffff3d00, 'rare'),
  insight('Pick your Battles', 'explore', 'For the next 5 node layers, select any node', 0xff18ffff, 'rare'),
]);

/** The insight of the to-do challenge; never offered. */
export const SNAPPED_INSIGHT: InsightItem = insight(
  'Snapped',
  'broken_image',
  "You're fed up! The system is corrupt and broken and you intend to do whatever it takes to give it a Korvane.",
  0xb5ff0000,
  'common',
  true,
  SNAPPED_INSIGHT_ID,
);

/** The insight that carries a hidden message; never offered. */
export const ANONYMOUS_INSIGHT: InsightItem = insight('Anonymous', 'user_secret', 'Tap to view message.', 0xc864a0ff, 'common', true);

/** Every defined insight, then Snapped and Anonymous: the list stored insights are matched against. */
export const ALL_DEFINED_INSIGHTS: readonly InsightItem[] = Object.freeze([...DEFAULT_INSIGHTS, SNAPPED_INSIGHT, ANONYMOUS_INSIGHT]);

// Runs once, as a side effect of loading this module, and hands the finished list to the insight
// model. Passing it this way lets the model do without an import of this catalogue, which would
// close a circle, since the catalogue already imports the model. The call has to stay below the
// list: a const read before its own line throws. An import of types alone is erased and does not
// run it, so some module must import a value from here or load it for its effect. The list
// includes Snapped and Anonymous, which can be held although they are not offered.
restoreInsightNamesFrom(ALL_DEFINED_INSIGHTS);
