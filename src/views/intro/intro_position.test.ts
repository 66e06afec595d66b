/*
 * These tests hold the text form of the intro position to its rules. Well-formed texts must go
 * through resumedIntroPosition and introPositionText and come back unchanged, while texts that do
 * not fit the given shape must yield null. A last case checks how PlayerState carries the text in
 * its JSON.
 */
import { describe, expect, it } from 'vitest';
import { PlayerState } from '../../state/records/player_state';
import { introPositionText, resumedIntroPosition, type IntroPosition } from './intro_position';

const shape = { lineCount: 9, closingLineCount: 4, hardwareIds: ['reflex_enhancer', 'plasma_blaster'] };

describe('the intro position kept with the saved game', () => {
  it.each<[string, IntroPosition]>([
    ['line 0', { kind: 'line', index: 0 }],
    ['line 8', { kind: 'line', index: 8 }],
    ['choice', { kind: 'choice' }],
    ['closing 2 plasma_blaster', { kind: 'closing', line: 2, hardwareId: 'plasma_blaster' }],
  ])('resumes "%s" where it was, and writes it back the same', (text, position) => {
    expect(resumedIntroPosition(text, shape)).toEqual(position);
    expect(introPositionText(position)).toBe(text);
  });

  it.each([
    ['nothing kept', null],
    ['a line past the last', 'line 9'],
    ['a line before the first', 'line -1'],
    ['a line that is no number', 'line two'],
    ['a part of a line', 'line 1.5'],
    ['a closing line past the last', 'closing 4 plasma_blaster'],
    ['a piece the choice does not offer', 'closing 0 vibro_blade'],
    ['a closing position without its piece', 'closing 0'],
    ['an unknown kind', 'answer 0'],
    ['an empty text', ''],
  ])('starts from the top with %s', (_name, text) => {
    // Null and the empty text both split into one empty word, which matches no kind.
    expect(resumedIntroPosition(text, shape)).toBeNull();
  });

  it('is written only while the intro runs, so a save without it stays as it was', () => {
    const player = PlayerState.initial();
    expect(Object.keys(player.toJson() as object)).not.toContain('intro_position');
    const kept = player.copyWith({ introPosition: 'line 3' });
    expect((kept.toJson() as Record<string, unknown>)['intro_position']).toBe('line 3');
    expect(PlayerState.fromJson(kept.toJson()).introPosition).toBe('line 3');
    // A kept value of the wrong type, here a number, reads as no position instead of failing the
    // load.
    expect(PlayerState.fromJson({ ...(player.toJson() as object), intro_position: 7 }).introPosition).toBeNull();
  });
});
