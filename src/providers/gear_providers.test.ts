/*
 * Covers the gear providers at two levels: slot order, deck sort and the storage panel setting are
 * read through an in-memory container, while the card finishes come from calling
 * `cardVisualVariants` on a plain map. Each container belongs to one case, so a written slot or
 * setting can't reach the next one. The table rows pair an input with the exact result, order
 * included.
 */
import { describe, expect, it } from 'vitest';
import { HackItem } from '../models/hack_item';
import { memoryProviderContainer } from '../testing/provider_test_container';
import {
  cardVisualVariants,
  gearDeckSortConfigProvider,
  gearSlot1Provider,
  gearSlot2Provider,
  gearSlot3Provider,
  gearSlot4Provider,
  modStorageExpandedProvider,
  orderedHardwareIdsProvider,
} from './gear_providers';

const hack = (name: string) => new HackItem({ name, iconIdentifier: 'lock', tooltip: '', colorValue: 0, id: name, allowedCardTypes: null });

describe('gear providers', () => {
  it.each([
    ['all four slots empty', [null, null, null, null], []],
    ['only slots 2 and 3', [null, 'slot_2', 'slot_3', null], ['slot_3', 'slot_2']],
    ['every slot', ['e1', 'e2', 'arms', 'legs'], ['arms', 'legs', 'e1', 'e2']],
  ] as const)('orders the hardware ids with %s', (_name, slots, expected) => {
    const container = memoryProviderContainer();
    // All four slots are written, nulls too, because slots 1, 3 and 4 start with a piece in them;
    // without the null writes the empty case would read three default ids.
    [gearSlot1Provider, gearSlot2Provider, gearSlot3Provider, gearSlot4Provider].forEach((slot, at) => container.write(slot, slots[at] ?? null));
    expect(container.read(orderedHardwareIdsProvider)).toEqual(expected);
  });

  // The base key needs an underscore at index 1 or later: "natural_strike" is cut at 7 and also
  // gives "natural", while "_x" is cut at 0 and gives only itself. With Lock before Surge the same
  // key is set to steel, then neon, so the last visual hack wins.
  it.each([
    ['"natural_strike" with Cascade', [['natural_strike', [hack('Cascade')]]], [['software:natural_strike', 'holographic'], ['software:natural', 'holographic']]],
    ['a key without an underscore', [['strike', [hack('Shatter')]]], [['software:strike', 'glass']]],
    ['a key whose only underscore is first', [['_x', [hack('Ghost')]]], [['software:_x', 'negative']]],
    ['slots [none, Lock, Surge]', [['card', [null, hack('Lock'), hack('Surge')]]], [['software:card', 'neon']]],
    ['only non-visual hacks', [['card', [hack('Zip')]]], []],
    ['no hacks', [], []],
  ] as const)('gives the card finishes of %s', (_name, cardHacks, expected) => {
    expect([...cardVisualVariants(new Map(cardHacks.map(([key, slots]) => [key, [...slots]])))]).toEqual(expected);
  });

  it('starts the deck sort alphabetical and ascending', () => {
    const sort = memoryProviderContainer().read(gearDeckSortConfigProvider);
    expect([sort.criterion, sort.direction]).toEqual(['alphabetical', 'ascending']);
  });

  it('drops the storage panel setting once nothing watches it', () => {
    const container = memoryProviderContainer();
    // The setting falls back to null through the cleanup of its `onMount`, which runs when the
    // last watcher leaves, so the case needs a real listener to stop.
    const stop = container.listen(modStorageExpandedProvider, () => {});
    container.write(modStorageExpandedProvider, true);
    expect(container.read(modStorageExpandedProvider)).toBe(true);
    stop();
    expect(container.read(modStorageExpandedProvider)).toBeNull();
  });
});
