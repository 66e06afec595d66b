/*
 * Runs the upgrade operations on small equipment records and checks both the records they return
 * and the debug lines they log. `installed` turns plain objects into the nested maps of a record;
 * an operation takes that record first, and the expectations read the result through its fields or
 * through other operations. A spy on the shared logging instance is set before each test and
 * restored after it, so the refusal tests can read the last line logged by their own call.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LoggingService } from '../../logging/logging_service';
import { EquipmentState } from '../records/equipment_state';
import { EquipmentStateOperations as ops } from './equipment_state_operations';

const H = 'economy_arms_1735000000000';
const G = 'economy_legs_1735000000001';

let debug: MockInstance<LoggingService['d']>;
/**
 * The operations log as `d(component, message)`, so index 1 is the message. With no call yet this
 * is undefined, and a refusal that logs nothing fails the comparison.
 */
const lastLine = () => debug.mock.calls.at(-1)?.[1];

beforeEach(() => {
  // The operations reach the logger through `LoggingService.instance` at each call, so spying on
  // that object is enough to catch their lines.
  debug = vi.spyOn(LoggingService.instance, 'd').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `entries` maps a hardware id to its component types and their counts. `stock` is spread last and
 * sets the storage and progress fields a test needs.
 */
function installed(entries: Record<string, Record<string, number>>, stock: Partial<ConstructorParameters<typeof EquipmentState>[0]> = {}) {
  return new EquipmentState({
    hardwareUpgrades: new Map(Object.entries(entries).map(([id, counts]) => [id, new Map(Object.entries(counts))])),
    ...stock,
  });
}

describe('tiers and mark levels', () => {
  // A tier counts the types with at least 3 installed, not the highest one: `{ basic: 0, advanced:
  // 3 }` is tier 1. In `{ sota: 0, prototype: 3 }` the "sota" key exists, so its 0 is used and
  // "prototype" is not read, which gives tier 0.
  it.each([
    [{}, 0, 'I'],
    [{ basic: 3 }, 1, 'II'],
    [{ basic: 3, advanced: 3 }, 2, 'III'],
    [{ basic: 3, advanced: 3, sota: 3 }, 3, 'IV'],
    [{ basic: 3, advanced: 3, prototype: 3 }, 3, 'IV'],
    [{ sota: 0, prototype: 3 }, 0, 'I'],
    [{ basic: 0, advanced: 3 }, 1, 'II'],
  ])('%j is tier %i, mark %s', (counts, tier, mark) => {
    const equipment = installed({ [H]: counts });
    expect(ops.getFilledUpgradeCount(equipment, H)).toBe(tier);
    expect(ops.getMarkLevel(equipment, H)).toBe(mark);
  });

  it('counts an id without upgrades as tier 0 and reads exact keys', () => {
    // The single count reads the key as given, so "sota" finds 0 here although the tier rule would
    // accept "prototype" as the third type.
    const equipment = installed({ [H]: { prototype: 3 } });
    expect(ops.getFilledUpgradeCount(equipment, 'unknown')).toBe(0);
    expect(ops.getHardwareUpgradeCount(equipment, H, 'prototype')).toBe(3);
    expect(ops.getHardwareUpgradeCount(equipment, H, 'sota')).toBe(0);
  });
});

describe('collecting and selling pieces', () => {
  it('turns every third basic piece into a stored component', () => {
    const steps: [number, number][] = [];
    let equipment = new EquipmentState();
    // Four rounds are needed to see the wrap. The third piece raises storage and leaves progress
    // at 3, not 0; the fourth starts the next component at 1 and leaves storage alone.
    for (let i = 0; i < 4; i++) {
      equipment = ops.incrementComponentProgress(equipment, 'basic');
      steps.push([equipment.basicComponentProgress, equipment.basicUpgradeComponents]);
    }
    expect(steps).toEqual([
      [1, 0],
      [2, 0],
      [3, 1],
      [1, 1],
    ]);
  });

  // The columns are type, starting stock, storage and progress after the sale, and the sellable
  // pieces before and after. One stored component with progress 3 counts as 3 pieces, because a
  // full progress adds nothing; selling one breaks the component and leaves 0 stored and 2 loose.
  // Two stored with progress 0 go from 6 to 1 * 3 + 2 = 5.
  it.each([
    ['basic', { basicUpgradeComponents: 1, basicComponentProgress: 3 }, [0, 2], 3, 2],
    ['basic', { basicUpgradeComponents: 2, basicComponentProgress: 0 }, [1, 2], 6, 5],
    ['basic', { basicComponentProgress: 2 }, [0, 1], 2, 1],
    ['basic', {}, [0, 0], 0, 0],
    ['sota', { prototypeUpgradeComponents: 2, prototypeComponentProgress: 3 }, [1, 2], 6, 5],
  ] as const)('sells one %s piece from %j', (type, stock, after, sellableBefore, sellableAfter) => {
    const equipment = new EquipmentState(stock);
    const sold = ops.sellSingleComponentPiece(equipment, type);
    // "sota" keeps its stock in the prototype fields, so those are the ones to read for it.
    const [storage, progress] =
      type === 'basic'
        ? [sold.basicUpgradeComponents, sold.basicComponentProgress]
        : [sold.prototypeUpgradeComponents, sold.prototypeComponentProgress];
    expect([storage, progress]).toEqual(after);
    expect(ops.getTotalSellableComponents(equipment, type)).toBe(sellableBefore);
    expect(ops.getTotalSellableComponents(sold, type)).toBe(sellableAfter);
    // With nothing to sell the same object comes back, not an equal copy.
    if (sellableBefore === 0) expect(sold).toBe(equipment);
  });

  it('ignores unknown component types', () => {
    const equipment = new EquipmentState({ basicUpgradeComponents: 1 });
    expect(ops.incrementComponentProgress(equipment, 'gold')).toBe(equipment);
    expect(ops.sellSingleComponentPiece(equipment, 'gold')).toBe(equipment);
    expect(ops.getTotalSellableComponents(equipment, 'gold')).toBe(0);
    // An unknown type has count 0, so it passes the check for an installed component and is
    // stopped by the missing stock fields, before any record is copied.
    expect(ops.applyUpgradeComponent(equipment, H, 'gold')).toBe(equipment);
  });
});

describe('installing components', () => {
  it('installs from storage and takes off back to storage, keeping the key at 0', () => {
    const equipment = new EquipmentState({ basicUpgradeComponents: 1 });
    const applied = ops.applyUpgradeComponent(equipment, H, 'basic');
    expect(ops.getFilledUpgradeCount(applied, H)).toBe(1);
    expect(applied.basicUpgradeComponents).toBe(0);
    const removed = ops.removeUpgradeComponent(applied, H, 'basic');
    // A deleted key would read as undefined here, so this proves the entry stays at 0. The
    // difference matters for "sota", where a key that is present hides a "prototype" count.
    expect(removed.hardwareUpgrades.get(H)?.get('basic')).toBe(0);
    expect(ops.getFilledUpgradeCount(removed, H)).toBe(0);
    expect(removed.basicUpgradeComponents).toBe(1);
  });

  // Each row wraps its call in a function so that it runs inside the test, once the spy is in
  // place. The checks of a move run in a fixed order, source first and then target, so a row must
  // satisfy all the earlier ones to reach its line: moving basic from a piece to itself passes the
  // source checks and stops at the target already having it.
  it.each([
    [() => ops.applyUpgradeComponent(new EquipmentState(), H, 'advanced'), '[applyUpgradeComponent] No advanced components in storage'],
    [
      () => ops.applyUpgradeComponent(installed({ [H]: { basic: 3 } }, { basicUpgradeComponents: 1 }), H, 'basic'),
      `[applyUpgradeComponent] Hardware ${H} already has 3 basic components`,
    ],
    [() => ops.removeUpgradeComponent(new EquipmentState(), H, 'basic'), `[removeUpgradeComponent] Hardware ${H} has no basic components to remove`],
    [() => ops.moveUpgradeComponent(new EquipmentState(), H, G, 'basic'), `[moveUpgradeComponent] Source ${H} has no basic to move`],
    [
      () => ops.moveUpgradeComponent(installed({ [H]: { basic: 3, advanced: 3 } }), H, G, 'basic'),
      `[moveUpgradeComponent] Cannot remove basic from ${H} - higher tiers installed`,
    ],
    [
      () => ops.moveUpgradeComponent(installed({ [H]: { basic: 3, advanced: 3, prototype: 3 } }), H, G, 'advanced'),
      `[moveUpgradeComponent] Cannot remove advanced from ${H} - sota installed`,
    ],
    [
      () => ops.moveUpgradeComponent(installed({ [H]: { basic: 3 } }), H, H, 'basic'),
      `[moveUpgradeComponent] Target ${H} already has basic installed`,
    ],
    [
      () => ops.moveUpgradeComponent(installed({ [H]: { basic: 3, advanced: 3 } }), H, G, 'advanced'),
      `[moveUpgradeComponent] Target ${G} needs basic upgrade first`,
    ],
    [
      () => ops.moveUpgradeComponent(installed({ [H]: { basic: 3, advanced: 3, sota: 3 }, [G]: { basic: 3 } }), H, G, 'sota'),
      `[moveUpgradeComponent] Target ${G} needs advanced upgrade first`,
    ],
  ])('refuses with the line "%s"', (act, line) => {
    act();
    expect(lastLine()).toBe(line);
  });

  it('moves a component between pieces without touching storage', () => {
    // The move is allowed because the source has no third tier above advanced and the target
    // already has basic. The stored component is there so that a change of storage in either
    // direction would show.
    const equipment = installed({ [H]: { basic: 3, advanced: 3 }, [G]: { basic: 3 } }, { advancedUpgradeComponents: 1 });
    const moved = ops.moveUpgradeComponent(equipment, H, G, 'advanced');
    expect(moved.hardwareUpgrades.get(H)?.get('advanced')).toBe(0);
    expect(moved.hardwareUpgrades.get(G)?.get('advanced')).toBe(3);
    expect(moved.advancedUpgradeComponents).toBe(1);
    expect([ops.getFilledUpgradeCount(moved, H), ops.getFilledUpgradeCount(moved, G)]).toEqual([1, 2]);
  });

  it('resets everything, installed components lost', () => {
    // Two stored components and two installed ones all go: nothing installed is returned to
    // storage.
    const reset = ops.resetAllUpgradeComponents(
      installed({ [H]: { basic: 3, advanced: 3 } }, { basicUpgradeComponents: 2, advancedComponentProgress: 1 }),
    );
    expect(ops.getFilledUpgradeCount(reset, H)).toBe(0);
    // The reset gives a new object, so it is compared by value with an empty record.
    expect(reset.equals(new EquipmentState())).toBe(true);
  });
});
