/*
 * Pins how description texts are cut into text and energy pieces, including adjacent tokens,
 * lower-case braces that stay text, and the empty text.
 */
import { describe, expect, it } from 'vitest';
import { EnergyText } from './energy_text';

describe('EnergyText.split', () => {
  it.each([
    [
      'Gain {E:1} every 4 turns',
      [{ kind: 'text', text: 'Gain ' }, { kind: 'energy', count: 1 }, { kind: 'text', text: ' every 4 turns' }],
    ],
    [
      'Card costs are randomized to 0-3 {E}.',
      [{ kind: 'text', text: 'Card costs are randomized to 0-3 ' }, { kind: 'energy', count: 1 }, { kind: 'text', text: '.' }],
    ],
    ['{E:0}{E:12}', [{ kind: 'energy', count: 0 }, { kind: 'energy', count: 12 }]],
    ['Lower {e} is text', [{ kind: 'text', text: 'Lower {e} is text' }]],
    ['', []],
  ])('splits %j', (text, pieces) => {
    expect(EnergyText.split(text)).toEqual(pieces);
  });

  it('tells texts with tokens from plain ones, every time', () => {
    // Asking twice matters: a shared global pattern would remember its last position, and the
    // second identical call would return false.
    expect([EnergyText.hasTokens('{E}'), EnergyText.hasTokens('{E}'), EnergyText.hasTokens('E')]).toEqual([true, true, false]);
  });
});
