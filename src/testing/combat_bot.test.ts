/*
 * Plays whole fights with the combat bot to show that every enemy and listed encounter can be
 * brought to an end without a reported problem. Most tests go through `playToEnd`, which runs
 * playEncounter and checks its outcome, problems and turn count. Fake timers start at the same
 * instant before each test, which the replay test needs to get equal saved states. The last two
 * groups vary the input instead: card hacks on the starting deck, and a three-card catalogue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnemyRegistry } from '../data/enemy_registry';
import { CardModel } from '../models/card_model';
import { ELITE_ENCOUNTERS, ENCOUNTER_TYPES } from '../data/enemies/encounters';
import { GameState } from '../state/records/game_state';
import { playEncounter, realBotCatalogue, type BotOptions } from './combat_bot';
import { hack } from './combat_record_fixtures';

const START = Date.UTC(2025, 0, 1, 12);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

async function playToEnd(options: BotOptions) {
  const result = await playEncounter(options);
  // Outcome and problems are compared as one object so that a failed fight shows its problems next
  // to its outcome.
  expect({ outcome: result.outcome, problems: result.problems }).toEqual({ outcome: expect.stringMatching(/^(victory|death)$/) as unknown, problems: [] });
  expect(result.turns).toBeLessThanOrEqual(100);
  return result;
}

/**
 * Each inner array is one fight. `it.each` spreads it into separate arguments, which the test
 * gathers again with `...enemyIds`, so the third act's successor with three ids stays a single
 * fight.
 */
const ACT_BOSSES = [['maj-bully'], ['abomination'], ['x-caliber'], ['sentry_bot_left', 'claude', 'sentry_bot_right'], ['the-don']];

describe('the combat bot plays to victory or death with the real catalogue and a new player\'s deck', () => {
  it.each(EnemyRegistry.all().map((row) => [row.id]))('%s alone', async (id) => {
    await playToEnd({ enemyIds: [id] });
  });

  it.each(Object.entries(ENCOUNTER_TYPES))('the monster encounter %s', async (_name, enemyIds) => {
    await playToEnd({ enemyIds });
  });

  it.each(ELITE_ENCOUNTERS.map((id) => [id]))('the elite %s', async (id) => {
    await playToEnd({ enemyIds: [id] });
  });

  it.each(ACT_BOSSES)('the boss fight %s', async (...enemyIds) => {
    await playToEnd({ enemyIds });
  });
});

describe('a replay', () => {
  it('ends in an equal saved state from the same clock start and id source', async () => {
    const first = await playToEnd({ enemyIds: ['thief'] });
    // The first fight may have moved the fake clock, so it is set back before the second.
    vi.setSystemTime(START);
    const second = await playToEnd({ enemyIds: ['thief'] });
    expect(second.turns).toBe(first.turns);
    // A finished fight may no longer be in `combat`, so the last recent log is used instead.
    // Requiring events keeps the comparison below from passing on two fights that recorded
    // nothing.
    const logged = (result: typeof first) => result.finalState.combat?.combatLog.length ?? result.finalState.recentCombatLogs.at(-1)?.events.length ?? 0;
    expect(logged(first)).toBeGreaterThan(0);
    expect(JSON.stringify(second.finalState.toJson())).toBe(JSON.stringify(first.finalState.toJson()));
  });
});

describe('the deck a combat starts with', () => {
  it('holds two copies for two Dupe hacks and no shredded card', async () => {
    const base = GameState.initial();
    const arms = base.equipment.equippedArms ?? '';
    const cards = [...realBotCatalogue().cards.values()].filter((card) => card.parentHardware === arms);
    const [duped, shredded] = cards;
    if (duped === undefined || shredded === undefined) throw new Error(`the starting arms ${arms} have fewer than two cards`);
    // The keys join the card's base id and the hardware id with an underscore.
    const cardHacks = new Map([
      [`${duped.baseCardId}_${arms}`, [hack('Dupe'), hack('Dupe')]],
      [`${shredded.baseCardId}_${arms}`, [hack('Shred')]],
    ]);
    const state = base.copyWith({ equipment: base.equipment.copyWith({ cardHacks }) });
    // With no turns allowed the fight has no victory or death to reach, so this calls
    // playEncounter directly rather than `playToEnd`.
    const result = await playEncounter({ enemyIds: ['goliath'], state, maxTurns: 0 });
    const deck = result.finalState.combat?.deck;
    const all = [...(deck?.handCards ?? []), ...(deck?.drawPileCards ?? []), ...(deck?.discardPileCards ?? [])];
    // One original plus one copy for each of the two Dupe hacks makes three.
    expect(all.filter((card) => card.baseCardId === duped.baseCardId)).toHaveLength(3);
    expect(all.filter((card) => card.baseCardId === shredded.baseCardId)).toEqual([]);
  });
});

describe('the bot with a small fixture catalogue', () => {
  it('plays past unplayable cards and free attacks to an end without a problem', async () => {
    const arms = GameState.initial().equipment.equippedArms ?? '';
    const card = (id: string, apCost: string, type: string, effects: object[]) =>
      new CardModel({ instanceId: id, baseCardId: id, name: id, description: '', type, apCost, cardSource: 'hardware', imagePath: '', parentHardware: arms, effects: effects as never });
    // One card cannot be played, one costs nothing and one costs 1, so the bot has to skip the
    // first and still finish its turns with a free card around.
    const cards = new Map([
      ['dud', card('dud', 'Unplayable', 'Malady', [])],
      ['free', card('free', '0', 'Attack', [{ type: 'damage', target: 'all', amount: 1 }])],
      ['jab', card('jab', '1', 'Attack', [{ type: 'damage', target: 'single', amount: 4 }])],
    ]);
    const result = await playToEnd({ enemyIds: ['fetch', 'horror'], catalogue: { cards, hardware: realBotCatalogue().hardware } });
    // Without this, a bot that played nothing and simply died would pass, since death is an
    // accepted outcome.
    expect(result.cardsPlayed).toBeGreaterThan(0);
  });
});
