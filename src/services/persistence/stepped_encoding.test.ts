import { describe, expect, it } from 'vitest';
import { stateWith } from '../../testing/persistence_support';
import { encodedInSteps, encodesToInSteps } from './stepped_encoding';

describe('encodesToInSteps', () => {
  const state = stateWith({ tasks: 300, credits: 7, introCompleted: true });

  it.each([
    ['the same text', (text: string) => text, true],
    ['a text with one character changed at its end', (text: string) => `${text.slice(0, -2)}0}`, false],
    ['a longer text', (text: string) => `${text} `, false],
    ['a shorter text', (text: string) => text.slice(0, -1), false],
  ])('compares the encoded state piece by piece with %s', async (_, stored, same) => {
    const text = JSON.stringify(state.toJson());
    expect(await encodesToInSteps(await encodedInSteps(state), stored(text))).toBe(same);
  });
});
