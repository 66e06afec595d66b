/*
 * Runs CardRepository against in-memory stores and checks both what it returns and what ends up in
 * the documents. Most tests start from signedIn, write through the repository or straight into a
 * document, and then look from the other side, so an error in writing cannot be hidden by the same
 * error in reading. The failure tests also pin which layer answers: a validator, the existence
 * check or the batch wrapper.
 */
import { describe, expect, it } from 'vitest';
import { FieldValue } from '../platform/field_value';
import { Timestamp } from '../platform/timestamp';
import { CardRepository } from './card_repository';
import { BatchOperationException, DataSerializationException, ValidationException } from './exceptions/repository_exception';
import { failureOf, memoryStores } from '../testing/repository_support';

/**
 * A card with enough fields for CardModel to read. Tests spread it into new objects rather than
 * change it, since they share it.
 */
const CARD = {
  baseCardId: 'wetware_focus',
  name: 'Focus',
  description: 'Gain 1 AP.',
  type: 'skill',
  apCost: '1',
  cardSource: 'wetware',
  imagePath: 'cards/focus.png',
  effects: [],
};

/**
 * Gives each test its own stores and user, so no card leaks from one test into another. cardDoc
 * reaches a document by its path, past the repository.
 */
async function signedIn() {
  const stores = memoryStores();
  const user = await stores.signIn();
  const repository = new CardRepository(stores.context);
  const cardDoc = (id: string) => stores.platform.documents.doc(`users/${user.uid}/wetware_cards/${id}`);
  return { stores, user, repository, cardDoc };
}

describe('CardRepository', () => {
  it('adds cards under generated ids and reads them back as cards', async () => {
    const { repository, cardDoc } = await signedIn();
    const id = await repository.addWetwareCard(CARD);
    // The stored map equals the given one, with no id added. The instanceId seen in the fetched
    // card is taken from the document's id.
    expect((await cardDoc(id).get()).data()).toEqual(CARD);
    const cards = await repository.fetchWetwareCards();
    expect(cards.map((card) => [card.instanceId, card.baseCardId, card.name])).toEqual([[id, 'wetware_focus', 'Focus']]);
  });

  // An empty base card id and an absent one end in the same refusal, because the repository reads
  // an absent key as empty text.
  it.each([
    [{ ...CARD, baseCardId: '' }],
    [{ name: 'No base id' }],
  ])('refuses a card without a base card id', async (card) => {
    const { repository } = await signedIn();
    await expect(repository.addWetwareCard(card)).rejects.toMatchObject({
      message: 'Validation failed for field baseCardId: is required and must not be empty',
    });
  });

  it('reads a stored missed-tasks time stamp as a UTC date-time', async () => {
    const { repository, cardDoc } = await signedIn();
    // Month index 2 is March. Date.UTC gives milliseconds, hence the division by 1000, and
    // 250,000,000 nanoseconds are the 250 milliseconds in the expected ".250Z".
    await cardDoc('forgetful').set({ ...CARD, missedTasksDate: new Timestamp(Date.UTC(2024, 2, 1, 8) / 1000, 250_000_000) });
    const [card] = await repository.fetchWetwareCards();
    expect(card?.missedTasksDate?.toIso8601String()).toBe('2024-03-01T08:00:00.250Z');
  });

    it('fails the whole fetch on one unreadable document, naming it', async () => {
    const { repository, cardDoc } = await signedIn();
    // One readable card sits beside the broken one, so the rejection shows that a fetch gives no
    // partial list.
    await repository.addWetwareCard(CARD);
    await cardDoc('broken').set({ baseCardId: 'x' });
    const failure = await failureOf(repository.fetchWetwareCards());
    expect(failure).toBeInstanceOf(DataSerializationException);
    expect(failure).toMatchObject({ code: 'SERIALIZATION_ERROR', message: 'Failed to parse card data for document broken' });
  });

  it('updates listed fields, deletes marked ones and does nothing for no changes', async () => {
    const { repository, cardDoc } = await signedIn();
    const id = await repository.addWetwareCard({ ...CARD, flowStateOriginalAp: '2', flowStateModified: true });
    // One update sets a field and removes two. The result equals CARD apart from apCost, so the
    // marked fields are gone rather than stored as null.
    await repository.updateWetwareCard(id, { apCost: '2', flowStateOriginalAp: FieldValue.delete(), flowStateModified: FieldValue.delete() });
    expect((await cardDoc(id).get()).data()).toEqual({ ...CARD, apCost: '2' });
    // With no changes the method returns before its existence check, so even a missing id
    // resolves. The next call has a change and meets the check.
    await expect(repository.updateWetwareCard('missing', {})).resolves.toBeUndefined();
    await expect(repository.updateWetwareCard('missing', { name: 'x' })).rejects.toMatchObject({
      code: 'ENTITY_NOT_FOUND',
      message: 'WetwareCard with ID missing not found',
    });
  });

  it('removes one card and refuses a missing one', async () => {
    const { repository, cardDoc } = await signedIn();
    const id = await repository.addWetwareCard(CARD);
    await repository.removeWetwareCard(id);
    expect((await cardDoc(id).get()).exists).toBe(false);
    // The second removal of the same id is refused because the repository looks for the document
    // before deleting it.
    await expect(repository.removeWetwareCard(id)).rejects.toMatchObject({ code: 'ENTITY_NOT_FOUND' });
  });

  // These ids are checked outside the database operation, so the ValidationException arrives as it
  // was thrown.
  it.each(['', 'a/b', '..'])('refuses the card id %j before reaching the database', async (id) => {
    const { repository } = await signedIn();
    await expect(repository.updateWetwareCard(id, { name: 'x' })).rejects.toBeInstanceOf(ValidationException);
    await expect(repository.removeWetwareCard(id)).rejects.toBeInstanceOf(ValidationException);
  });

  it('writes a batch all together or not at all', async () => {
    const { repository, cardDoc } = await signedIn();
    const first = await repository.addWetwareCard(CARD);
    // The map keeps insertion order: the rename of the first card is queued before the empty id
    // throws. The name still being "Focus" afterwards shows that nothing was committed.
    const failure = await failureOf(
      repository.batchUpdateWetwareCards(new Map([[first, { name: 'Renamed' }], ['', { name: 'x' }]])),
    );
    expect(failure).toBeInstanceOf(BatchOperationException);
    expect(failure.message).toBe('Batch operation batch update wetware cards failed');
    expect((await cardDoc(first).get()).data()?.['name']).toBe('Focus');
    await repository.batchUpdateWetwareCards(new Map([[first, { name: 'Renamed' }]]));
    expect((await cardDoc(first).get()).data()?.['name']).toBe('Renamed');
    // The batch path does not look for documents beforehand, so a missing card surfaces as a batch
    // failure and not as ENTITY_NOT_FOUND.
    await expect(repository.batchUpdateWetwareCards(new Map([['gone', { name: 'x' }]]))).rejects.toBeInstanceOf(
      BatchOperationException,
    );
  });

  it('deletes every card, and logs when there are none', async () => {
    const { stores, repository } = await signedIn();
    await repository.deleteAllWetwareCards();
    expect(stores.log.messages('debug')).toContain('No cards to delete');
    await repository.addWetwareCard(CARD);
    // The same content added twice makes two documents, since each add generates an id. The log
    // counts both.
    await repository.addWetwareCard(CARD);
    await repository.deleteAllWetwareCards();
    expect(await repository.fetchWetwareCards()).toEqual([]);
    expect(stores.log.messages('debug')).toContain('Successfully deleted 2 wetware cards');
  });

  it('finds only the cards marked by Flow State', async () => {
    const { repository } = await signedIn();
    const marked = await repository.addWetwareCard({ ...CARD, flowStateModified: true, flowStateOriginalAp: '1' });
    // A false mark and an absent one are both left out, as the query asks for equality with true.
    await repository.addWetwareCard({ ...CARD, flowStateModified: false });
    await repository.addWetwareCard(CARD);
    expect((await repository.queryFlowStateModifiedCards()).map((doc) => doc.id)).toEqual([marked]);
  });

  it('needs a signed-in user for every operation', async () => {
    const repository = new CardRepository(memoryStores().context);
    // The user is read inside an async method, so the failure comes as a rejection, not as a
    // direct throw.
    await expect(repository.fetchWetwareCards()).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
    await expect(repository.addWetwareCard(CARD)).rejects.toMatchObject({ code: 'AUTH_REQUIRED' });
  });
});
