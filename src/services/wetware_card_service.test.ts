/*
 * Runs the wetware card service against a card repository over in-memory stores and a started
 * state manager, so that stored cards, game state, log messages and saves can be checked together.
 * `setup` signs in first and builds the service on a catalogue the test chooses; cards are then
 * added through the service, or written straight to the repository when a test needs raw fields.
 * Stored results are read back from the repository, while the enriched listing is tested through
 * the service.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from '../models/card_model';
import { HackItem } from '../models/hack_item';
import { CardRepository } from '../repositories/card_repository';
import { GameAction } from '../state/actions/game_action';
import { GameState } from '../state/records/game_state';
import { startManager } from '../testing/manager_harness';
import { memoryStores } from '../testing/repository_support';
import { WetwareCardService } from './wetware_card_service';

function card(fields: Partial<ConstructorParameters<typeof CardModel>[0]> & { baseCardId: string; name: string }): CardModel {
  // The given fields are spread last and so win over the defaults; the enrichment test relies on
  // being able to leave the rarity out.
  return new CardModel({ instanceId: '', description: '', type: 'skill', apCost: '1', cardSource: 'wetware', imagePath: 'c.webp', effects: [], ...fields });
}

const hack = (name: string) => new HackItem({ name, iconIdentifier: 'lock', tooltip: name, colorValue: 0xff000000, id: `${name}_1`, allowedCardTypes: null });

async function setup(options: { state?: GameState; catalogue?: CardModel[] } = {}) {
  const stores = memoryStores();
  await stores.signIn();
  const harness = await startManager({ stored: options.state ?? GameState.initial() });
  const repository = new CardRepository(stores.context);
  let changes = 0;
  const catalogue = new Map((options.catalogue ?? []).map((entry) => [entry.baseCardId, entry]));
  const service = new WetwareCardService(
    repository,
    () => (changes += 1),
    { auth: stores.platform.auth, stateManager: harness.manager, cardCatalogue: () => Promise.resolve(catalogue) },
    stores.log.logger,
  );
  // Reads past the service, so the cards come without the catalogue's enrichment.
  const stored = () => repository.fetchWetwareCards();
  // The counter is handed out as a function, because a plain number would stay at its value from
  // setup.
  return { stores, harness, service, repository, stored, changes: () => changes };
}

describe('resetting the wetware deck', () => {
  it('leaves three Fight and three Flight for a player without starter wetware', async () => {
    const { service, stored, stores } = await setup();
    // Must be missing from the six names below, so the reset has to delete and not just add.
    await service.addWetwareCard(card({ baseCardId: 'old', name: 'Old' }));
    expect(await service.resetWetwareDeck()).toBe(true);
    expect((await stored()).map((entry) => entry.name).sort()).toEqual(['Fight', 'Fight', 'Fight', 'Flight', 'Flight', 'Flight']);
    expect(stores.log.messages('debug')).toContain('Successfully added all 6 expected cards to wetware deck.');
  });

  it('adds the starter wetware card as a seventh, with its template fields only', async () => {
    const starter = card({ baseCardId: 'overclock', name: 'Overclock', rarity: 'rare', creditCost: 3 });
    const state = GameState.initial();
    const { service, stored, stores } = await setup({
      state: state.copyWith({ progression: state.progression.copyWith({ hasReceivedStarterWetware: true, selectedStarterWetwareId: 'overclock' }) }),
      catalogue: [starter],
    });
    expect(await service.resetWetwareDeck()).toBe(true);
    const cards = await stored();
    expect(cards).toHaveLength(7);
    const added = cards.find((entry) => entry.baseCardId === 'overclock');
    // The catalogue's rare and 3 are absent from the stored card; `getWetwareCards` would have
    // filled the rarity in again.
    expect([added?.rarity, added?.creditCost, added?.cardSource]).toEqual([null, null, 'wetware']);
    expect(stores.log.messages('debug')).toContain('Successfully added all 7 expected cards to wetware deck.');
  });
});

describe('removing a wetware card', () => {
  async function withHackedCard(slots: (HackItem | null)[], cardId?: (id: string) => string) {
    const fixture = await setup();
    await fixture.service.addWetwareCard(card({ baseCardId: 'natural_strike', name: 'Fight' }));
    // The store assigns the instance id, so it has to be read back before hacks can be keyed by
    // it.
    const id = (await fixture.stored())[0]!.instanceId;
    const equipment = fixture.harness.manager.state.equipment;
    const key = cardId?.(id) ?? id;
    fixture.harness.manager.dispatch(GameAction.updateEquipment({ equipment: equipment.copyWith({ cardHacks: new Map([[key, slots]]) }) }));
    // Forgets the saves made so far, so that the test counts only those of the removal.
    fixture.harness.persistence.saved.length = 0;
    return { ...fixture, id };
  }

  it('returns the hacks of slots 0 and 2 to storage, tells how many and saves once', async () => {
    const { service, harness, stored, id, changes } = await withHackedCard([hack('A'), null, hack('B')]);
    // Adding the card in the fixture has already raised the counter, so the test compares with the
    // value before the removal.
    const before = changes();
    expect(await service.removeWetwareCard(id)).toBe(true);
    const after = harness.manager.state;
    expect(after.equipment.hacksInContainer.map((item) => item.name)).toEqual(['A', 'B']);
    // Holds whether the card's entry is gone or kept with empty slots.
    expect(after.equipment.cardHacks.get(id)?.filter((slot) => slot !== null) ?? []).toEqual([]);
    expect(after.pendingNotifications).toEqual(['2 Hacks returned to storage']);
    expect(await stored()).toEqual([]);
    expect(harness.persistence.saved).toHaveLength(1);
    expect(changes()).toBe(before + 1);
  });

  it('answers false with a warning for a card that is not there, leaving the counter', async () => {
    const { service, stores, changes } = await setup();
    expect(await service.removeWetwareCard('nothing')).toBe(false);
    expect(stores.log.messages('warning')).toContain('Card instance not found for removal: nothing');
    // The failed removal jumps to the catch and does not reach the step that raises the counter.
    expect(changes()).toBe(0);
  });
});

describe('adding and listing wetware cards', () => {
  // Only a parenthesised part at the very end is cut, while the warning comes for an opening
  // parenthesis anywhere in the name.
  it.each([
    ['Strike (Mod)', 'Strike'],
    ['Strike (a) b', 'Strike (a) b'],
  ])('stores %s as %s, with the warning', async (name, storedName) => {
    const { service, stored, stores } = await setup();
    expect(await service.addWetwareCard(card({ baseCardId: 'strike', name }))).toBe(true);
    expect((await stored()).map((entry) => entry.name)).toEqual([storedName]);
    expect(stores.log.messages('warning')).toContain(`WARNING: Wetware card "${name}" contains mod suffix. This should not happen!`);
  });

  it('takes a missing rarity and a differing effect list from the catalogue', async () => {
    const base = card({ baseCardId: 'strike', name: 'Strike', rarity: 'rare', effects: [{ type: 'damage', target: 'single', amount: 6 }] });
    const { service } = await setup({ catalogue: [base] });
    // Two effects against the base's one: the lengths differ, so the base list replaces the saved
    // one.
    await service.addWetwareCard(card({ baseCardId: 'strike', name: 'Strike', effects: [{ type: 'damage' }, { type: 'block' }] }));
    const [listed] = await service.getWetwareCards();
    expect([listed?.rarity, listed?.effects]).toEqual(['rare', base.effects]);
  });
});

describe('Flow State reverts', () => {
  it('restores only the marked card that keeps its original cost', async () => {
    const { service, repository, stored, stores } = await setup();
    const base = card({ baseCardId: 'strike', name: 'Strike', apCost: '0' }).toJson();
    // The marks are plain stored fields here; cost '0' with original '2' must come back as '2'.
    await repository.addWetwareCard({ ...base, flowStateModified: true, flowStateOriginalAp: '2' });
    // Marked but without an original cost, so there is nothing to restore: it keeps '0' and its
    // mark.
    await repository.addWetwareCard({ ...base, name: 'Other', flowStateModified: true });
    await service.revertAllFlowStateModifications();
    const cards = (await stored()).map((entry) => [entry.name, entry.apCost]).sort();
    expect(cards).toEqual([
      ['Other', '0'],
      ['Strike', '2'],
    ]);
    expect((await repository.queryFlowStateModifiedCards()).map((doc) => doc.data['name'])).toEqual(['Other']);
    expect(stores.log.messages('debug')).toContain('Successfully reverted 1 Flow State modifications');
  });
});
