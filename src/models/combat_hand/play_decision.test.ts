/*
 * Pins the rules that turn a released card into a kind of play, a refusal text, a fly-out path, a
 * strike count and a damage estimate. Two small builders supply the input: one makes a damage
 * effect, the other a complete set of facts about an attack on one enemy, so a case names just
 * what differs. The expectations are plain numbers and literals, so a change to a threshold or to
 * the arc's geometry shows up here as a failed case.
 */
import { describe, expect, it } from 'vitest';
import { cardModel } from '../../testing/combat_rule_fixtures';
import type { EffectMap } from '../card_effect_data';
import { classifyPlay, computeFlyOutHits, flyOutArc, flyOutDamage, refusalMessage, type PlayFacts } from './play_decision';

/**
 * With `hits` left at 1 the effect counts as single-hit: it never raises `maxHits`, and
 * `flyOutDamage` multiplies its amount by the strikes passed in instead.
 */
const hit = (amount: number, hits = 1): EffectMap => ({ type: 'damage', target: 'single', amount, hits });

/**
 * `type` and `effects` are taken out because they belong to the card, while the rest is spread
 * last so that it overrides the defaults. `hasDamageEffect` is not worked out from `effects`; a
 * case without damage has to say so itself if that matters.
 */
function facts(fields: Partial<PlayFacts> & { type?: string; effects?: EffectMap[] } = {}): PlayFacts {
  const { type = 'attack', effects = [hit(6)], ...rest } = fields;
  return {
    card: cardModel('c', { type, effects }),
    hasTarget: true,
    targetsAllEnemies: false,
    hasDamageEffect: true,
    egoDeath: false,
    hackNames: [],
    ...rest,
  };
}

describe('play classification', () => {
  it.each([
    ['a plain attack on an enemy', facts(), { flyOut: true, maxHits: 1, selfDeleting: false, deleteAfterFlyOut: false }],
    ['a three-strike attack', facts({ effects: [hit(2, 3), hit(1)] }), { flyOut: true, maxHits: 3 }],
    ['an all-enemy attack', facts({ targetsAllEnemies: true, effects: [hit(2, 3)] }), { flyOut: false, maxHits: 1 }],
    ['a skill with Ego Death', facts({ type: 'skill', egoDeath: true, hasTarget: false, hasDamageEffect: false }), { selfDeleting: true, flyOut: false }],
    ['an Overclocked attack', facts({ hackNames: ['Overclock'] }), { selfDeleting: true, deleteAfterFlyOut: true }],
    ['an Overclocked two-strike attack', facts({ hackNames: ['Overclock'], effects: [hit(1, 2)] }), { selfDeleting: true, deleteAfterFlyOut: false }],
    ['a Cracked and Shattered card', facts({ hackNames: ['Crack', 'Shatter'] }), { selfDeleting: false, isExhaust: true }],
    ['a deleting mindset', facts({ type: 'Mindset', effects: [{ type: 'special', target: 'self', subtype: 'delete_self' }] }), { selfDeleting: false, isMindset: true }],
    ['a deleteSelf skill', facts({ type: 'skill', hasTarget: false, effects: [{ type: 'special', target: 'self', subtype: 'autoDeleteSelf' }] }), { selfDeleting: true }],
  ])('classifies %s', (_name, given, expected) => {
    // `toMatchObject` compares just the fields a row lists, so a row may leave out parts of the
    // result it does not care about.
    expect(classifyPlay(given)).toMatchObject(expected);
  });

  it('counts Ego Death only for skills', () => {
    expect(classifyPlay(facts({ egoDeath: true })).selfDeleting).toBe(false);
    expect(classifyPlay(facts({ egoDeath: true, type: 'skill' })).selfDeleting).toBe(true);
  });
});

describe('refusal message', () => {
  it.each([
    [true, 'Unplayable', '', { kind: 'text', text: 'Unplayable' }],
    [true, 'UNPLAYABLE!', '', { kind: 'text', text: 'Unplayable' }],
    [true, '3', '', { kind: 'notEnoughEnergy' }],
    [false, '1', 'Stunned! Cannot play Attack cards this turn', { kind: 'text', text: 'Stunned! Cannot play Attack cards this turn' }],
    [false, '1', '', null],
  ] as const)('playable %s, cost %s, reason %j', (playable, cost, reason, expected) => {
    expect(refusalMessage(playable, cost, reason)).toEqual(expected);
  });
});

describe('fly-out', () => {
  it('raises the start by a third of a fan card and leans the arc away from its side', () => {
    // On a 412 wide screen the raise is 412 * 0.5 * 1.4 / 3 = 96.13. The aim goes straight up, so
    // rise / dist is -1, and x 100 lies left of the middle at 206, which gives a lean of -100 and
    // a control x of 0.
    const arc = flyOutArc({ x: 100, y: 700 }, { x: 100, y: 300 }, 412);
    expect(arc.start).toEqual({ x: 100, y: 700 - 96.13333333333333 });
    expect(arc.control1).toEqual({ x: 0, y: arc.start.y - 100 });
    expect(arc.control2).toEqual({ x: 0, y: 210 });
    const right = flyOutArc({ x: 300, y: 700 }, { x: 300, y: 300 }, 412);
    expect(right.control1.x).toBe(400);
    // The target equals the raised start, so the distance is 0. The arc must then skip the
    // division, or the control points would become NaN.
    const still = flyOutArc({ x: 300, y: 700 }, { x: 300, y: 700 - 96.13333333333333 }, 412);
    expect(still.control1.x).toBe(300);
  });

  // The shared name 'n' links the two effects: the first stores how many cards it deleted, the
  // second takes its hits from that count.
  const deleting = (excludeSelf: boolean): EffectMap[] => [
    { type: 'special', target: 'hand', subtype: 'deleteCards', modifiers: { metadata: { store_count_as: 'n', exclude_self: excludeSelf } } },
    { type: 'damage', target: 'single', amount: 3, modifiers: { metadata: { hits_from_effect: 'n' } } },
  ];

  it.each([
    ['the largest hits', [hit(2, 4), hit(1, 2)], 5, 4],
    ['the deleted cards', deleting(false), 5, 5],
    ['the deleted cards but itself', deleting(true), 5, 4],
    ['one deleted card as one strike', deleting(true), 2, 1],
    ['a single hit', [hit(6)], 5, 1],
  ])('counts strikes from %s', (_name, effects, handSize, expected) => {
    // With 5 cards in hand and the card itself excluded the count is 4; with 2 it is 1, which does
    // not exceed the starting count of 1.
    expect(computeFlyOutHits(cardModel('c', { type: 'attack', effects }), handSize)).toBe(expected);
  });

  it('estimates the damage from the hits, or the strikes for single-hit effects', () => {
    // The first effect brings its own hits, 2 * 3 = 6, and the second uses the 2 strikes, 4 * 2 =
    // 8.
    expect(flyOutDamage(cardModel('c', { effects: [hit(2, 3), hit(4)] }), 2)).toBe(6 + 8);
  });
});
