/*
 * Checks that a new game carries this build's version and that a stored version counts as newer by
 * its numbers, not its text.
 */
import { describe, expect, it } from 'vitest';
import { GameState } from '../../state/records/game_state';
import { isNewerStateVersion, STATE_VERSION } from './state_version';

describe('the saved-game version', () => {
  it('is the version a new game is given', () => {
    expect(GameState.initial().version).toBe(STATE_VERSION);
  });

  it.each([
    ['1.0.1', true],
    ['1.1', true],
    ['2', true],
    ['1.0.0.1', true],
    ['10.0.0', true],
    ['1.0.0', false],
    ['1.0', false],
    ['1', false],
    ['0.9.9', false],
    ['01.0.0', false],
    ['2.0-beta', true],
    ['1.0.0+7', false],
    ['beta', false],
    ['', false],
    [' 2.0.0', false],
    [2, false],
    [null, false],
  ] as const)('%j is newer than this build: %s', (stored, newer) => {
    expect(isNewerStateVersion(stored)).toBe(newer);
  });
});
