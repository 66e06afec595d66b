/*
 * Reads a stored saved game into the full state and writes it out again, comparing JSON text so
 * that a changed value, a lost key or another key order fails.
 */
import { describe, expect, it } from 'vitest';
import savedGame from './fixtures/saved_game_v1.json';
import { GameState } from './game_state';

// A saved game written by an earlier build, with tasks, routines, a running combat, a combat log, gear and a map.
const storedText = JSON.stringify(savedGame);

describe('a saved game written by an earlier build', () => {
  // Read once while the suite is being set up and shared by its cases, none of which changes it.
  const state = GameState.fromJson(JSON.parse(storedText));

  it('reads every part of it', () => {
    expect([...state.progression.tasks.keys()]).toEqual(['t1', 't2', 't3']);
    expect([...state.progression.routines.keys()]).toEqual(['r1', 'r2', 'r3']);
    expect(state.combat?.deck.handCardIds).toEqual(['c1', 'c2']);
    expect(state.combat?.combatSeed).toBe(977);
    expect(state.recentCombatLogs[0]?.events).toHaveLength(17);
    expect(state.world.currentMap?.seed).toBe(7);
    expect(state.equipment.cardHacks.get('c1')?.map((slot) => slot?.name ?? null)).toEqual(['Ghost', null, 'Lock']);
  });

  it('writes it back unchanged, key for key and in the same order', () => {
    expect(JSON.stringify(state.toJson())).toBe(storedText);
  });

  it('reads its own writing back to the same text', () => {
    const again = GameState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
    expect(JSON.stringify(again.toJson())).toBe(storedText);
    // Progression is not compared here: its filled task and routine maps hold new objects after
    // each read, so the two records would not be equal.
    expect(again.player.equals(state.player) && again.combat?.equals(state.combat) && again.equipment.equals(state.equipment)).toBe(true);
  });
});
