// The enemies of the elite rooms.
import { damage, enemy, special, status } from './enemy_builders';

/**
 * The Abomination's row in boss_enemies.ts spells out the same file name, so renaming this art
 * means changing both places.
 */
const CITY = 'e_abandoned-city-background_v01.webp';

/**
 * A ladder that climbs by 5 each turn and then stays on attack30, which names itself as its
 * successor. Played in full, the first six turns deal 5 + 10 + 15 + 20 + 25 + 30 = 105 base
 * damage. The moves share one display name, so only the ids tell them apart.
 */
export const BOZOS = enemy({
  id: 'bozos',
  name: 'Bozos',
  maxHp: 66,
  portrait: 'p_bozos.webp',
  first: 'attack5',
  after: [
    ['attack5', 'attack10'],
    ['attack10', 'attack15'],
    ['attack15', 'attack20'],
    ['attack20', 'attack25'],
    ['attack25', 'attack30'],
    ['attack30', 'attack30'],
  ],
  moves: [
    ['attack5', 'Capital Gains', 'Deals 5 damage', [damage(5)], 'attack'],
    ['attack10', 'Capital Gains', 'Deals 10 damage', [damage(10)], 'attack'],
    ['attack15', 'Capital Gains', 'Deals 15 damage', [damage(15)], 'attack'],
    ['attack20', 'Capital Gains', 'Deals 20 damage', [damage(20)], 'attack'],
    ['attack25', 'Capital Gains', 'Deals 25 damage', [damage(25)], 'attack'],
    ['attack30', 'Capital Gains', 'Damage done the capitalist way', [damage(30)], 'attack'],
  ],
});

/**
 * Each rule names cringelordPattern, which is no move of this row but a pattern that the code
 * reading the rules must resolve. Refuel has an empty effect list, so its turn does nothing
 * through effects. Six uses of Faulty Flamethrower add up to 120 self-damage, equal to its full
 * HP.
 */
export const CRINGELORD = enemy({
  id: 'cringelord',
  name: 'Cringelord',
  maxHp: 120,
  portrait: 'p_firebug.webp',
  first: 'everythingBurns',
  after: [
    ['everythingBurns', 'cringelordPattern'],
    ['faultyFlamethrower', 'cringelordPattern'],
    ['refuel', 'cringelordPattern'],
  ],
  moves: [
    [
      'everythingBurns',
      'Everything Burns',
      'Sprays fuel everywhere, soaking you. 20 Block is required for any Block to count.',
      [status('fuel_soaked', -1, -1)],
      'status',
    ],
    ['faultyFlamethrower', 'Faulty Flamethrower', 'Deals 20 damage to you and 20 damage to self', [damage(20), special('self_damage', 20)], 'attack'],
    ['refuel', 'Refuel', 'Refilling the tank...', [], 'status'],
  ],
});

/**
 * Opening with birth brings in a Horror before feed, which drains an ally, can come up. From then
 * on randomWithConditions picks, whichever move came last.
 */
export const CRAWLER = enemy({
  id: 'crawler',
  name: 'Crawler',
  maxHp: 72,
  portrait: 'p_crawler_v03.webp',
  background: CITY,
  first: 'birth',
  after: [
    ['birth', 'randomWithConditions'],
    ['slash', 'randomWithConditions'],
    ['feed', 'randomWithConditions'],
  ],
  moves: [
    ['birth', 'Birth', 'Spawns a Horror', [special('spawn_enemies', 1)], 'status'],
    ['slash', 'Slash', 'Deals 18 damage and reduces card draw next turn', [damage(18), status('draw_reduction', 1, 1)], 'attack'],
    ['feed', 'Feed', 'Drains 12 HP from a Horror', [special('drain_ally_hp', 12)], 'status'],
  ],
});

/**
 * Depraved Rant comes first because the damage and block of other moves grow from Hatred: with 3
 * on the player, Talk-over's factor of 2 gives 6. In Echo Chamber the block stands before the
 * gain, so in list order 3 Hatred gives 3 block and then rises to 5. Meltdown uses self_ kinds,
 * since a plain vulnerable or weak status in other rows is meant for the player.
 */
export const SCREECH = enemy({
  id: 'screech',
  name: 'Screech',
  maxHp: 120,
  portrait: 'p_screech_626x1112_q25_24fps.webp',
  first: 'depravedRant',
  after: [
    ['depravedRant', 'randomNonRepeating'],
    ['shriek', 'randomNonRepeating'],
    ['echoChamber', 'randomNonRepeating'],
    ['talkOver', 'randomNonRepeating'],
    ['meltdown', 'randomNonRepeating'],
  ],
  moves: [
    ['depravedRant', 'Depraved Rant', 'Spreads 3 Hatred to all combatants', [special('spread_hatred', 3)], 'status'],
    ['shriek', 'Shriek', 'Deals damage equal to Hatred', [special('hatred_damage', 0)], 'attack'],
    ['echoChamber', 'Echo Chamber', 'Gains block equal to Hatred, gains 2 Hatred', [special('hatred_block', 0), special('gain_hatred', 2)], 'block'],
    ['talkOver', 'Talk-over', 'Deals damage equal to player Hatred x2', [special('player_hatred_damage', 2)], 'attack'],
    [
      'meltdown',
      'Meltdown',
      'Gains 2 Vulnerable, 2 Weak, and 5 Hatred',
      [special('self_vulnerable', 2), special('self_weak', 2), special('gain_hatred', 5)],
      'status',
    ],
  ],
});

/** The elites, in the order an act's elite rooms draw from. */
export const ELITE_ENEMIES = [BOZOS, CRINGELORD, CRAWLER, SCREECH] as const;
