// The enemies of the monster rooms.
import { block, damage, enemy, special, status } from './enemy_builders';

/**
 * Only HORROR passes a background; the other rows here leave that field out.
 */
const CITY = 'e_abandoned-city-background_v01.webp';

/**
 * Goliath alternates strictly: basicBlock on turn 1, basicAttack on turn 2, then again from the
 * start, so four turns give 2 × 5 block and 2 × 16 damage. The numbers stand twice in a move, in
 * the text the player reads and in the effect, and must change together. The id has to stay unique
 * across the monster, elite and boss rows, because the registry throws on a repeat while it loads.
 * The registry test also expects this exact portrait name.
 */
export const GOLIATH = enemy({
  id: 'goliath',
  name: 'Goliath',
  maxHp: 55,
  portrait: 'p_goliath_v02_q25_12fps.webp',
  first: 'basicBlock',
  after: [
    ['basicBlock', 'basicAttack'],
    ['basicAttack', 'basicBlock'],
  ],
  moves: [
    ['basicAttack', 'Plasma Blast', 'Deals 16 damage', [damage(16)], 'attack'],
    ['basicBlock', 'Charging up', 'Gains 5 block', [block(5)], 'block'],
  ],
});

/**
 * Three moves in a fixed ring: 12 damage, then 12 block, then 5 damage with 3 of "mauled", then
 * the bite again. One round thus deals 17 damage before block. The ring closes only because each
 * "after" row names the move of the next one; dropping a row leaves that move without a successor.
 */
export const FETCH = enemy({
  id: 'fetch',
  name: 'Fetch',
  maxHp: 40,
  portrait: 'p_fetch_v03.webp',
  first: 'basicAttack',
  after: [
    ['basicAttack', 'basicBlock'],
    ['basicBlock', 'maul'],
    ['maul', 'basicAttack'],
  ],
  moves: [
    ['basicAttack', 'Bite', 'Deals 12 damage', [damage(12)], 'attack'],
    ['basicBlock', 'Fetch', 'Gains 12 block', [block(12)], 'block'],
    ['maul', 'Maul', 'Deals 5 damage and reduces block by 3', [damage(5), status('mauled', 3)], 'attack'],
  ],
});

/**
 * "randomNonRepeating" is no key of the moves below but a word for a way of choosing, so it must
 * keep the spelling that the code choosing moves expects. Only the opening turn is fixed, as
 * mutter. Each move still needs its own "after" row, even though the three rows say the same.
 */
export const HORROR = enemy({
  id: 'horror',
  name: 'Horror',
  maxHp: 35,
  portrait: 'p_horror2_v04.webp',
  background: CITY,
  first: 'mutter',
  after: [
    ['mutter', 'randomNonRepeating'],
    ['viciousSlap', 'randomNonRepeating'],
    ['mutate', 'randomNonRepeating'],
  ],
  moves: [
    ['mutter', 'Mutter', 'Adds 3 Horrified cards to discard pile', [special('add_cards_to_discard', 3)], 'status'],
    ['viciousSlap', 'Vicious Slap', 'Deals 10 damage', [damage(10)], 'attack'],
    ['mutate', 'Mutate', 'Gains 5 block and +5 permanent Motivation', [block(5), special('gain_motivation', 5)], 'status'],
  ],
});

/**
 * Opens with pepperSpray and chooses at random from then on. Baton Beatdown lists damage(8) twice,
 * one effect per hit, for 16 in total against the single 18 of the gun; merging them into
 * damage(16) would make it one hit and contradict its text.
 */
export const CYBERCOP = enemy({
  id: 'cybercop',
  name: 'Cybercop',
  maxHp: 60,
  portrait: 'p_cybercop_v01.webp',
  first: 'pepperSpray',
  after: [
    ['pepperSpray', 'randomNonRepeating'],
    ['batonBeatdown', 'randomNonRepeating'],
    ['taser', 'randomNonRepeating'],
    ['gun', 'randomNonRepeating'],
  ],
  moves: [
    ['pepperSpray', 'Pepper Spray', 'Randomizes AP cost of all cards for 3 turns', [status('pepper_spray', 3, 3)], 'status'],
    ['batonBeatdown', 'Baton Beatdown', 'Deals 8 damage 2 times', [damage(8), damage(8)], 'attack'],
    ['taser', 'Taser Taser Taser!', 'Prevents attacks next turn, inflicts 2 Vulnerable', [status('attack_blocked', 1, 1), status('vulnerable', 2, 2)], 'status'],
    ['gun', "He's got a gun", 'Deals 18 damage', [damage(18)], 'attack'],
  ],
});

/**
 * The only move names itself as its successor, so the drone shows the same intent turn after turn.
 * The row holds no starting count for the countdown its text speaks of; the effect carries just
 * the value 0.
 */
export const DRONE1 = enemy({
  id: 'drone1',
  name: 'Delivery Drone',
  maxHp: 30,
  portrait: 'p_drone_v01.webp',
  first: 'specialDelivery',
  after: [['specialDelivery', 'specialDelivery']],
  moves: [['specialDelivery', 'Special Delivery', 'Self-destructs when countdown reaches 0', [special('self_destruct', 0)], 'status']],
});

/**
 * Followed from buzz, the "after" rows stay on buzz, and shareParts leads back to it. Buzz gives 6
 * as its plain value with 5 to 7 as the range. The empty effect list of "interrupted" makes that
 * move do nothing by itself, and its animation is "none" to match.
 */
export const DRONE2 = enemy({
  id: 'drone2',
  name: 'Support Drone',
  maxHp: 25,
  portrait: 'p_drone_v02.webp',
  first: 'buzz',
  after: [
    ['buzz', 'buzz'],
    ['shareParts', 'buzz'],
  ],
  moves: [
    ['buzz', 'Buzz', 'Deals 5-7 damage', [damage(6, [5, 7])], 'attack'],
    ['shareParts', 'Share Parts', 'Self-damage 10, heals ally for 10', [special('self_damage', 10), special('heal_ally', 10)], 'status'],
    ['interrupted', 'Interrupted', 'Cannot act without Drone 1', [], 'none'],
  ],
});

/**
 * Here even "first" holds a way of choosing instead of a move id, so the opening move is not
 * fixed. Either move may come several times running: 3 × 5 = 15 damage or 2 × 10 = 20, with one
 * effect per hit.
 */
export const THIEF = enemy({
  id: 'thief',
  name: 'Thief',
  maxHp: 50,
  portrait: 'p_thief_v02.webp',
  first: 'randomWithRepeats',
  after: [
    ['gimmeThat', 'randomWithRepeats'],
    ['thatsMine', 'randomWithRepeats'],
  ],
  moves: [
    ['gimmeThat', 'Gimme That', 'Deals 5 damage 3 times', [damage(5), damage(5), damage(5)], 'attack'],
    ['thatsMine', "That's Mine!", 'Deals 10 damage 2 times', [damage(10), damage(10)], 'attack'],
  ],
});

/**
 * After powerDrain on the first turn, every move hands the choice to "spiderbotConditional", a
 * word made for this one enemy; renaming it here alone would cut the link to the code that knows
 * it. Limb Bash costs the bot 5 of its own HP and lists that before its 12 damage and 10 block.
 */
export const SPIDERBOT = enemy({
  id: 'spiderbot',
  name: 'SpiderBot',
  maxHp: 45,
  portrait: 'p_spider_v01.webp',
  first: 'powerDrain',
  after: [
    ['powerDrain', 'spiderbotConditional'],
    ['syphon', 'spiderbotConditional'],
    ['limbBash', 'spiderbotConditional'],
  ],
  moves: [
    ['powerDrain', 'Power Drain', 'Adds Power Drain to draw pile, inflicts 2 Weak', [special('add_power_drain_to_draw', 1), status('weak', 2, 2)], 'status'],
    ['syphon', 'Syphon', 'Deals 5 damage and heals 5 HP', [damage(5), special('self_heal', 5)], 'attack'],
    ['limbBash', 'Limb Bash', 'Self-damage 5, deals 12 damage, gains 10 block', [special('self_damage', 5), damage(12), block(10)], 'attack'],
  ],
});

/**
 * Each ranged effect gives its plain value first, then the lowest and highest amount. The plain
 * value is the middle of the range, rounded down: 5 for 4-6, 9 for 8-10, but 4 for 4-5 and 3 for
 * 3-4. Keep it inside the range when changing either. "interrupted" has an "after" row of its own,
 * so a lost turn leads back to the random choice.
 */
export const CLANKLING = enemy({
  id: 'clankling',
  name: 'Clankling',
  maxHp: 40,
  portrait: 'p_clankling_626x1112_q25_24fps.webp',
  first: 'randomWithRepeats',
  after: [
    ['sweepTheLeg', 'randomWithRepeats'],
    ['karateChop', 'randomWithRepeats'],
    ['craneStance', 'randomWithRepeats'],
    ['likeWater', 'randomWithRepeats'],
    ['interrupted', 'randomWithRepeats'],
  ],
  moves: [
    ['sweepTheLeg', 'Sweep the Leg', 'Deals 4-6 damage and applies 1 Weak', [damage(5, [4, 6]), status('weak', 1, 1)], 'attack'],
    ['karateChop', 'Karate Chop', 'Deals 8-10 damage', [damage(9, [8, 10])], 'attack'],
    ['craneStance', 'Crane Stance', 'Gains 6-8 block', [block(7, [6, 8])], 'block'],
    ['likeWater', 'Like Water', 'Deals 4-5 damage and gains 3-4 block', [damage(4, [4, 5]), block(3, [3, 4])], 'attack'],
    ['interrupted', 'Interrupted', 'Too dazed to act', [], 'none'],
  ],
});

/**
 * A fixed ring of three turns with all its damage, 2 × 15 = 30, on the third. Lock-on comes two
 * turns ahead of the strike and its text promises 3 turns of Vulnerable, so changing the order or
 * the duration also changes how hard the strike lands. The id is written with a hyphen, and
 * lookups by id need that exact form.
 */
export const VTOL_VICEROY = enemy({
  id: 'vtol-viceroy',
  name: 'VTOL Viceroy',
  maxHp: 110,
  portrait: 'p_vtol-viceroy_v02_626x1112_q25_24fps.webp',
  first: 'lockOn',
  after: [
    ['lockOn', 'gainElevation'],
    ['gainElevation', 'strafingStrike'],
    ['strafingStrike', 'lockOn'],
  ],
  moves: [
    ['lockOn', 'Lock-on', 'Applies 3 turns Vulnerable to player', [special('lock_on', 3, 3)], 'status'],
    ['gainElevation', 'Gain Elevation', 'Cannot take damage next turn', [special('gain_elevation', 1, 2)], 'status'],
    ['strafingStrike', 'Strafing Strike', 'Deals 15 damage twice', [damage(15), damage(15)], 'attack'],
  ],
});

/** The enemy types of this file, in table order. */
export const MONSTER_ENEMIES = [GOLIATH, FETCH, HORROR, CYBERCOP, DRONE1, DRONE2, THIEF, SPIDERBOT, CLANKLING, VTOL_VICEROY] as const;
