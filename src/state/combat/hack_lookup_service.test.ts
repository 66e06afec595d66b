/*
 * Checks which key of the hack map serves a card, in the order instance id, clone source,
 * catalogue id, parent hardware. `lookup` fixes the card as "strike" with instance "strike_7" and
 * fills in the options a case leaves out, so a row names just the keys and options that matter to
 * it. The log tests read the captured debug lines to see which strategy answered.
 */
import { describe, expect, it } from 'vitest';
import type { HackSlots } from '../../models/hack_item';
import { captureDebugLines, hack } from '../../testing/combat_record_fixtures';
import { HackLookupService } from './hack_lookup_service';

const A = hack('Shred', 'a_id');
const B = hack('Ghost', 'b_id');
const lines = captureDebugLines();

function lookup(
  map: Record<string, HackSlots>,
  options: { instanceId?: string; parent?: string | null; cloned?: string | null; temporary?: string[] } = {},
): HackSlots {
  return HackLookupService.getHacksForCard(new Map(Object.entries(map)), 'strike', options.instanceId ?? 'strike_7', options.parent ?? null, {
    clonedFromInstanceId: options.cloned ?? null,
    temporaryHackIds: new Set(options.temporary ?? []),
  });
}

describe('HackLookupService.getHacksForCard', () => {
  // Rows give a label, the stored map, the options and the expected slots. Temporary hacks are
  // dropped under the later keys but not under the instance id. For `[A, null]` with A temporary,
  // the free slot remains, so `[null]` still counts as found and the search ends there.
  it.each([
    ['the original instance id of a duplicate', { c_7: [A], c_7_dupe_2: [B] }, { instanceId: 'c_7_dupe_2' }, [A]],
    ['an empty list under the instance id, unfiltered', { strike_7: [], strike: [B] }, {}, []],
    ['the instance id without filtering temporary hacks', { strike_7: [A] }, { temporary: ['a_id'] }, [A]],
    ['the clone source', { c_1: [B], strike: [A] }, { cloned: 'c_1' }, [B]],
    ['the catalogue id with temporary hacks left out and free slots kept', { strike: [A, null] }, { temporary: ['a_id'] }, [null]],
    ['the parent hardware when the catalogue entry is all temporary', { strike: [A], arms: [B] }, { parent: 'arms', temporary: ['a_id'] }, [B]],
    ['nothing', { other: [A] }, { parent: 'arms' }, []],
  ])('finds %s', (_label, map, options, expected) => {
    expect(lookup(map, options)).toEqual(expected);
  });

  it('logs the strategies it tries', () => {
    // Nothing is stored under "strike_7" and the one hack under "strike" is temporary, so with no
    // parent hardware the search runs to its end.
    lookup({ strike: [A] }, { temporary: ['a_id'] });
    expect(lines()).toContain('[HackLookup] Strategy 2 - all hacks filtered as temporary');
    expect(lines().at(-1)).toBe('[HackLookup] ✗ No hacks found - returning empty list');
    lookup({ strike_7: [A, null] });
    expect(lines().at(-1)).toBe('[HackLookup] ✓ Found 2 hacks via Strategy 1 (instanceId): [Shred, null]');
  });
});

describe('HackLookupService.cardHasHack and getOriginalInstanceId', () => {
  it('matches hack names exactly', () => {
    // The instance id "x" has no entry, so the slots come from "strike"; the leading free slot
    // must be passed over without an error.
    const map = new Map<string, HackSlots>([['strike', [null, A]]]);
    expect(HackLookupService.cardHasHack(map, 'strike', 'x', null, 'Shred')).toBe(true);
    expect(HackLookupService.cardHasHack(map, 'strike', 'x', null, 'shred')).toBe(false);
  });

  // The cut is at the first "_dupe_", so a duplicate of a duplicate leads straight back to "c_7"
  // and not to "c_7_dupe_2".
  it.each([
    ['c_7_dupe_2', 'c_7'],
    ['c_7_dupe_2_dupe_1', 'c_7'],
    ['c_7', 'c_7'],
  ])('%s came from %s', (id, original) => {
    expect(HackLookupService.getOriginalInstanceId(id)).toBe(original);
  });
});
