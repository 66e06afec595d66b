/*
 * Checks the draw of three hacks with a scripted generator and with the real seeded one. The
 * scripted generator first uses up its shuffle draws, which leaves each bucket in table order, and
 * then hands out the listed rolls and picks, so a shuffle count that does not fit the table would
 * shift the picks.
 */
import { describe, expect, it } from 'vitest';
import { HACK_CATALOGUE } from '../../data/hack_catalogue';
import { stableHash } from '../../utils/stable_hash';
import { drawTerminalHacks, terminalLocationKey, terminalRandomFor, terminalSeedText, type TerminalRandom } from './terminal_hack_draw';

/** Answers the rolls from lists: every shuffle position stays, and the picks take the given indices. */
function scripted(doubles: number[], picks: number[], shuffleDraws: number): TerminalRandom {
  let shuffles = shuffleDraws;
  return {
    nextDouble: () => doubles.shift() ?? 0,
    nextInt: (bound) => {
      if (shuffles > 0) {
        shuffles -= 1;
        // The shuffle asks with bound i + 1 and gets i, which swaps the entry with itself.
        return bound - 1;
      }
      return Math.min(picks.shift() ?? 0, bound - 1);
    },
  };
}

// Buckets of 6, 6 and 2 hacks: 5 + 5 + 1 shuffle draws.
const SHUFFLE_DRAWS = 11;

const names = (seedText: string) => drawTerminalHacks(HACK_CATALOGUE, terminalRandomFor(seedText).random).map((hack) => hack.name);

describe('the terminal draw', () => {
  it('forms the key and seed text of a room', () => {
    expect(terminalSeedText(42, terminalLocationKey({ x: 3, y: 14 }))).toBe('42_3,14_terminal');
  });

  it('takes the third pick from the common bucket when both rare hacks are already offered', () => {
    // 0.9 rolls rare three times; the first two picks empty that bucket, so the third falls back
    // to common, first in the fallback order.
    const drawn = drawTerminalHacks(HACK_CATALOGUE, scripted([0.9, 0.9, 0.9], [0, 0, 0], SHUFFLE_DRAWS));
    expect(drawn.map((hack) => hack.rarity)).toEqual(['rare', 'rare', 'common']);
    expect(new Set(drawn.map((hack) => hack.name)).size).toBe(3);
    expect(drawn.slice(0, 2).map((hack) => hack.name).sort()).toEqual(['Cascade', 'Shatter']);
  });

  it('picks by the rarity weights: below 0.5 common, below 0.8333 uncommon, else rare', () => {
    // 0.5 is not below the common limit, so it already counts as uncommon.
    const drawn = drawTerminalHacks(HACK_CATALOGUE, scripted([0.49, 0.5, 0.8334], [0, 0, 0], SHUFFLE_DRAWS));
    expect(drawn.map((hack) => hack.rarity)).toEqual(['common', 'uncommon', 'rare']);
  });

  it('gives the same three for the same seed text, and three distinct hacks', () => {
    const first = names('42_3,14_terminal');
    expect(names('42_3,14_terminal')).toEqual(first);
    expect(new Set(first).size).toBe(3);
    // Asks only that some draw differs, because two seeds may well give the same three hacks.
    const others = ['42_3,13_terminal', '42_2,14_terminal', '43_3,14_terminal', '42_0,0_terminal'].map(names);
    expect(others.some((draw) => draw.join() !== first.join())).toBe(true);
  });

  it('keeps the allowed card types of "Lock-on" and makes every hack with a fresh id', () => {
    // A bucket of one needs no shuffle draw, and the two later picks find nothing left and are
    // skipped.
    const lockOn = drawTerminalHacks([HACK_CATALOGUE[12] as (typeof HACK_CATALOGUE)[number]], scripted([0.6], [0], 0));
    expect(lockOn.map((hack) => [hack.name, hack.allowedCardTypes])).toEqual([['Lock-on', ['Attack']]]);
    expect(lockOn[0]?.id.startsWith(`${stableHash('Lock-on')}_`)).toBe(true);
  });

  it('reads a missing rarity as common and lower-cases the rest', () => {
    const rows = [{ name: 'A', iconIdentifier: 'lock', tooltip: '', colorValue: 0 }, { name: 'B', iconIdentifier: 'lock', tooltip: '', colorValue: 0, rarity: 'RARE' }];
    // 0.1 draws A and 0.9 draws B; the third roll finds both offered and adds nothing.
    const drawn = drawTerminalHacks(rows, scripted([0.1, 0.9, 0.1], [0, 0, 0], 0));
    expect(drawn.map((hack) => [hack.name, hack.rarity])).toEqual([['A', 'common'], ['B', 'rare']]);
  });
});
