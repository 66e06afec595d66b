/*
 * Checks how saved cards are resolved against a catalogue and a wetware list, and what comes back
 * when there is no combat or the catalogue fails. A restore returns a state object without cards,
 * so the tests read the resulting pile sizes from the recorded log text. The game state and both
 * card sources reach the service as functions, which lets a test replace one of them on its own.
 */
import { describe, expect, it } from 'vitest';
import { CardModel } from '../../models/card_model';
import { recordingLogger } from '../../testing/repository_support';
import { deckOf, savedCard, sessionWith } from '../../testing/combat_record_fixtures';
import { GameState } from '../../state/records/game_state';
import { CombatDeckState, DeckPersistenceService } from './deck_persistence_service';

function catalogueCard(id: string, name = id): CardModel {
  return CardModel.fromJson({ name, description: '', type: 'attack', apCost: '1', imagePath: `${id}.png`, effects: [] }, { instanceId: id });
}

function setup(options: { state?: GameState; wetware?: readonly CardModel[]; catalogueFails?: boolean } = {}) {
  const log = recordingLogger();
  let catalogueReads = 0;
  const service = new DeckPersistenceService({
    state: () => options.state ?? GameState.initial(),
    cardCatalogue: async () => {
      catalogueReads += 1;
      if (options.catalogueFails === true) throw new Error('catalogue missing');
      return new Map([['strike', catalogueCard('strike')], ['focus', catalogueCard('focus')]]);
    },
    wetwareCards: async () => options.wetware ?? [],
    logger: log.logger,
  });
  // The read count goes out as a function, because a plain number would be copied here and stay 0.
  return { service, log, catalogueReads: () => catalogueReads };
}

describe('DeckPersistenceService', () => {
  it('gives nothing without a combat, reading no catalogue', async () => {
    const { service, log, catalogueReads } = setup();
    expect(await service.restoreDeckFromCombatState()).toBeNull();
    expect(log.messages('warning')).toEqual(['No combat state to restore from']);
    // The missing combat is noticed before a card source is asked.
    expect(catalogueReads()).toBe(0);
  });

  it('counts only saved cards it can resolve', async () => {
    const strike = savedCard('s1', { baseCardId: 'strike' });
    const unknown = savedCard('u1', { baseCardId: 'nowhere' });
    const wetware = savedCard('w1', { baseCardId: 'wet_focus' });
    const strayHand = savedCard('stray', { baseCardId: 'strike' });
    // The composition decides: 'nowhere' has no template, so two of its three cards remain. The
    // hand loses 'stray', which is absent from the composition, and the draw pile loses the
    // unknown card, leaving one in each. Removed cards are matched by base id alone, so r1 counts
    // and r2 does not.
    const deck = deckOf({ hand: [strike, strayHand], draw: [unknown, wetware] }).copyWith({
      deckComposition: [strike, unknown, wetware],
      removedCards: [savedCard('r1', { baseCardId: 'focus' }), savedCard('r2', { baseCardId: 'nowhere' })],
    });
    const state = GameState.initial().copyWith({ combat: sessionWith(deck) });
    const wetwareCard = CardModel.fromJson({ baseCardId: 'wet_focus', name: 'Wet', description: '', type: 'skill', apCost: '0', imagePath: 'w.png', effects: [] }, { instanceId: 'w-doc' });
    const { service, log } = setup({ state, wetware: [wetwareCard] });
    expect(await service.restoreDeckFromCombatState()).toBeInstanceOf(CombatDeckState);
    expect(log.messages('debug')).toContain(
      'Restored deck from serialized state:\n- All cards: 2\n- Hand: 1\n- Draw pile: 1\n- Discard pile: 0\n- Deleted: 1\n',
    );
  });

  it('prefers a wetware card over the catalogue card of the same id', async () => {
    const saved = savedCard('s1', { baseCardId: 'strike' });
    const wetwareStrike = CardModel.fromJson({ baseCardId: 'strike', name: 'Wet strike', description: '', type: 'attack', apCost: '1', imagePath: 'x.png', effects: [] }, { instanceId: 'doc' });
    // The catalogue holds 'strike' as well; both share one key, and the single saved instance
    // counts once in the composition and once in the hand.
    const { service, log } = setup({ wetware: [wetwareStrike] });
    await service.restoreDeckFromSerializedCards([saved], [saved], [], [], []);
    expect(log.messages('debug')[0]).toContain('- All cards: 1\n- Hand: 1');
  });

  it('gives nothing when the catalogue cannot be read', async () => {
    // Empty piles still lead to a catalogue read, so the rejection reaches the service's catch and
    // becomes null with one logged error.
    const { service, log } = setup({ catalogueFails: true });
    expect(await service.restoreDeckFromSerializedCards([], [], [], [], [])).toBeNull();
    expect(log.messages('error')).toEqual(['Error restoring deck from serialized cards']);
  });
});
