// The one gateway to the player's wetware cards in the cloud: listing them (enriched from the card catalogue),
// adding and removing cards, counters, the starter deck of a new run, name repairs and Flow State reverts. No
// operation throws; a failure is logged and gives the neutral answer.
import { STARTER_WETWARE_TEMPLATES, starterWetwareTemplate } from '../data/wetware_templates';
import { LogComponent } from '../logging/log_component';
import { LoggingService } from '../logging/logging_service';
import { CardModel } from '../models/card_model';
import { FieldValue } from '../platform/field_value';
import type { CardFields, CardRepository } from '../repositories/card_repository';
import { GameAction } from '../state/actions/game_action';
import { HackLookupService } from '../state/combat/hack_lookup_service';
import type { GameState } from '../state/records/game_state';
import { stackOf } from '../utils/error_stack';

/**
 * Matches one parenthesised group at the very end, with the spaces before it: "Strike (Mod)"
 * becomes "Strike" and "A (x) (y)" becomes "A (x)", while "Strike (a) b" stays whole.
 */
const SUFFIX = /\s*\([^)]*\)$/;

/** The name without its last parenthesised suffix. */
export function withoutModSuffix(name: string): string {
  return name.replace(SUFFIX, '');
}

export interface WetwareCardContext {
  readonly auth: { readonly currentUser: { readonly uid: string } | null };
  readonly stateManager: {
    readonly state: GameState;
    dispatch(action: GameAction): void;
    saveImmediate(): Promise<boolean>;
  };
  /**
   * Maps base card ids to their templates; asked for again by each listing and by a reset with
   * starter wetware, so the service keeps no copy.
   */
  readonly cardCatalogue: () => Promise<ReadonlyMap<string, CardModel>>;
}


/**
 * Holds no cards of its own: listings come from the repository each time, and the change counter
 * is raised after an add, removal, renaming or revert has been stored, so that reloading screens
 * find the new data.
 */
export class WetwareCardService {
  constructor(
    private readonly _repository: CardRepository,
    /** Raises the change counter the wetware screens reload on. */
    private readonly _onCardsChanged: () => void,
    private readonly _context: WetwareCardContext,
    private readonly _logger: LoggingService = LoggingService.instance,
  ) {}

  private _d(message: string): void {
    this._logger.d(LogComponent.gearWetware, message);
  }

  private _w(message: string): void {
    this._logger.w(LogComponent.gearWetware, message);
  }

  private _e(message: string, error: unknown): void {
    this._logger.e(LogComponent.gearWetware, message, error, stackOf(error));
  }

  private _changed(message: string): void {
    this._onCardsChanged();
    this._d(message);
  }

  /**
   * Lists the stored cards and fills gaps from the catalogue in the returned copies only; nothing
   * is written back.
   */
  async getWetwareCards(): Promise<CardModel[]> {
    try {
      this._d('Fetching wetware cards from repository');
      const cards = await this._repository.fetchWetwareCards();
      // An opening parenthesis anywhere is taken as a sign of a mod suffix; the listing warns but
      // leaves the names as they are.
      const suspect = cards.filter((card) => card.name.includes('('));
      for (const card of suspect) this._w(`Found corrupted wetware card: "${card.name}" (ID: ${card.instanceId})`);
      if (suspect.length > 0) this._w(`Found ${suspect.length} wetware cards with mod suffixes. Run cleanupWetwareCardNames() to fix.`);
      const catalogue = await this._context.cardCatalogue();
      return cards.map((card) => {
        const base = catalogue.get(card.baseCardId);
        if (base === undefined) return card;
        // A saved rarity wins; the catalogue only fills in a null.
        const rarity = card.rarity === null && base.rarity !== null ? base.rarity : card.rarity;
        let effects = card.effects;
        // Compares the lengths only: two saved effects against one in the base give the base list,
        // but equal lengths keep the saved effects even if their contents differ.
        if (card.effects.length !== base.effects.length) {
          effects = base.effects;
          this._d(`Enriching effects for ${card.name}: saved has ${card.effects.length} effects, base has ${base.effects.length}`);
        }
        // Comparing effects by reference is enough, as the variable changes only when the base
        // list was taken; an unchanged card is returned without copying.
        return rarity === card.rarity && effects === card.effects ? card : card.copyWith({ rarity, effects });
      });
    } catch (error) {
      this._e(`Error fetching wetware cards: ${String(error)}`, error);
      return [];
    }
  }

  async addWetwareCard(card: CardModel): Promise<boolean> {
    return (await this.addWetwareCardWithId(card)) !== null;
  }

  /** Adds the card as `addWetwareCard` does; the instance id the store gave it, or null after a failure. */
  async addWetwareCardWithId(card: CardModel): Promise<string | null> {
    try {
      this._d(`Adding wetware card template: ${card.baseCardId} (${card.name})`);
      const json: CardFields = card.toJson();
      if (card.name.includes('(')) {
        this._w(`WARNING: Wetware card "${card.name}" contains mod suffix. This should not happen!`);
        json['name'] = withoutModSuffix(card.name);
      }
      const id = await this._repository.addWetwareCard(json);
      this._d(`Successfully added card template ${card.baseCardId} with new instance ID ${id}`);
      this._changed('Incremented wetwareCardsUpdatedProvider.');
      return id;
    } catch (error) {
      this._e(`Error adding wetware card: ${String(error)}`, error);
      return null;
    }
  }

  /** Removes the card and the cards duplicated from it, each after returning its hacks to storage. */
  async removeWetwareCard(instanceId: string): Promise<boolean> {
    try {
      this._d(`Removing wetware card instance: ${instanceId}`);
      const duplicates = (await this.getWetwareCards()).filter((card) => card.duplicateSourceInstanceId === instanceId);
      if (duplicates.length > 0) this._d(`Found ${duplicates.length} duplicates of ${instanceId}, removing them too`);
      for (const duplicate of duplicates) {
        await this._returnHacksFromCard(duplicate.instanceId);
        await this._repository.removeWetwareCard(duplicate.instanceId);
        this._d(`Removed duplicate ${duplicate.instanceId}`);
      }
      // The card itself goes last: if removing a duplicate throws, it stays stored and a repeated
      // call can find the remaining duplicates through its id.
      await this._returnHacksFromCard(instanceId);
      await this._repository.removeWetwareCard(instanceId);
      this._d(`Successfully removed card instance ${instanceId} and ${duplicates.length} duplicate(s)`);
      this._changed('Incremented wetwareCardsUpdatedProvider after removal.');
      return true;
    } catch (error) {
      // Recognises a missing card by the words in the error text, so this depends on the
      // repository's wording; it gives a warning instead of an error.
      if (String(error).includes('not found')) this._w(`Card instance not found for removal: ${instanceId}`);
      else this._e(`Error removing wetware card instance ${instanceId}: ${String(error)}`, error);
      return false;
    }
  }

  /**
   * Moves each hack in the card's slots to the hack storage, tells the player how many and saves
   * the game. Errors end here with a warning, so the caller goes on to remove the card.
   */
  private async _returnHacksFromCard(instanceId: string): Promise<void> {
    await Promise.resolve();
    try {
      const manager = this._context.stateManager;
      // Hacks are filed under the key this lookup gives, so both the read below and the dispatch
      // must use it rather than the instance id.
      const key = HackLookupService.getOriginalInstanceId(instanceId);
      const slots = manager.state.equipment.cardHacks.get(key);
      // Without slots there is neither a notification nor a save; slots that are all null still
      // lead to the save.
      if (slots === undefined || slots.length === 0) return;
      this._d(`Returning ${slots.filter((hack) => hack !== null).length} hack(s) from card ${instanceId} to storage`);
      let returned = 0;
      // The index counts empty slots too: for [A, null, B] the hacks are removed from slots 0 and
      // 2.
      slots.forEach((hack, slotIndex) => {
        if (hack === null) return;
        manager.dispatch(GameAction.removeHackFromCard({ cardInstanceId: key, slotIndex }));
        manager.dispatch(GameAction.addHackToContainer({ hack }));
        returned += 1;
        this._d(`Returned hack ${hack.name} from card ${instanceId}`);
      });
      if (returned > 0) {
        const message = returned === 1 ? '1 Hack returned to storage' : `${returned} Hacks returned to storage`;
        manager.dispatch(GameAction.addNotification({ message }));
      }
      // One save after the loop covers all the moves, and it is awaited before the caller deletes
      // the card.
      await manager.saveImmediate();
    } catch (error) {
      this._w(`Error returning hacks from card ${instanceId}: ${String(error)}`);
    }
  }

  /**
   * Writes this one field as given and leaves the change counter alone, so the wetware screens are
   * not told to reload.
   */
  async updateCardCounters(instanceId: string, remainingCombats: number): Promise<boolean> {
    try {
      this._d(`Updating counters for wetware card instance: ${instanceId}. Remaining combats: ${remainingCombats}`);
      await this._repository.updateWetwareCard(instanceId, { remainingCombatsForAutoRemove: remainingCombats });
      this._d(`Successfully updated counters for instance ${instanceId}`);
      return true;
    } catch (error) {
      this._e(`Error updating card counters for instance ${instanceId}: ${String(error)}`, error);
      return false;
    }
  }

  /** Replaces every wetware card with the starter deck; never adds while old cards remain. */
  async resetWetwareDeck(): Promise<boolean> {
    // Checked before anything is deleted, so a call without a user changes nothing.
    const user = this._context.auth.currentUser;
    if (user === null) {
      this._w('No user logged in, cannot reset wetware deck.');
      return false;
    }
    try {
      this._logger.i(LogComponent.gearWetware, `Resetting wetware deck to default (3 Fight, 3 Flight) for user ${user.uid}.`);
      this._d(`🔍 BEFORE deletion: ${(await this.getWetwareCards()).length} wetware cards exist in Firestore`);
      this._d('🗑️ Attempting to delete all wetware cards...');
      await this._repository.deleteAllWetwareCards();
      this._d('✅ deleteAllWetwareCards() completed without throwing exception');
      // Reads the deck again instead of relying on the delete call alone, because adding six cards
      // to leftovers would duplicate the deck.
      const remaining = await this.getWetwareCards();
      this._d(`🔍 AFTER deletion: ${remaining.length} wetware cards exist in Firestore`);
      if (remaining.length > 0) {
        const error = (message: string) => this._logger.e(LogComponent.gearWetware, message);
        error(`🚨 CRITICAL BUG DETECTED: Deletion claimed success but ${remaining.length} cards still remain!`);
        error('🚨 This will cause card duplication! Aborting reset to prevent adding 6 more cards.');
        error(`🚨 Remaining cards: ${remaining.map((card) => `${card.name} (${card.baseCardId})`).join(', ')}`);
        return false;
      }
      this._d('✅ Deletion verified - all cards successfully removed');
      let added = 0;
      for (const card of STARTER_WETWARE_TEMPLATES) {
        if (await this.addWetwareCard(card)) added += 1;
      }
      let expected = STARTER_WETWARE_TEMPLATES.length;
      const progression = this._context.stateManager.state.progression;
      // Both the flag and a selected id are needed; an id without the flag is ignored.
      const starterId = progression.hasReceivedStarterWetware ? progression.selectedStarterWetwareId : null;
      if (starterId !== null) {
        this._d(`Player has starter wetware meta-progression: ${starterId}`);
        const card = (await this._context.cardCatalogue()).get(starterId);
        if (card === undefined) {
          // An unknown id does not raise the expected number, so the deck can still count as
          // complete with 6 of 6.
          this._w(`Starter wetware card not found in card data: ${starterId}`);
        } else {
          expected += 1;
          const starter = starterWetwareTemplate(card);
          if (await this.addWetwareCard(starter)) {
            added += 1;
            this._d(`Successfully added starter wetware card: ${card.name}`);
          }
        }
      }
      // A shortfall is only logged: the reset still answers true, for example with 6 of 7 cards
      // added.
      if (added === expected) this._d(`Successfully added all ${expected} expected cards to wetware deck.`);
      else this._w(`Added ${added} out of ${expected} expected cards. Some additions may have failed.`);
      await this.cleanupWetwareCardNames();
      return true;
    } catch (error) {
      this._e(`Error resetting wetware deck: ${String(error)}`, error);
      return false;
    }
  }

  /**
   * Strips the suffix from stored names, writing only the name field of the cards concerned, and
   * raises the counter once at the end if there were any.
   */
  async cleanupWetwareCardNames(): Promise<void> {
    try {
      this._d('Cleaning up wetware card names...');
      let cleaned = 0;
      for (const card of await this._repository.fetchWetwareCards()) {
        if (!card.name.includes('(')) continue;
        const name = withoutModSuffix(card.name);
        this._d(`Cleaning card ${card.instanceId}: "${card.name}" -> "${name}"`);
        await this._repository.updateWetwareCard(card.instanceId, { name });
        cleaned += 1;
      }
      if (cleaned === 0) {
        this._d('No wetware cards needed cleaning');
        return;
      }
      this._logger.i(LogComponent.gearWetware, `Cleaned ${cleaned} wetware cards with incorrect mod suffixes`);
      this._onCardsChanged();
    } catch (error) {
      this._e(`Error cleaning wetware card names: ${String(error)}`, error);
    }
  }

  /**
   * Reverts marks left on cards while Flow State is not among the acquired insights; with it
   * equipped, the changed costs stay.
   */
  async checkAndRevertOrphanedFlowStateModifications(): Promise<void> {
    if (this._context.auth.currentUser === null) {
      this._w('No user logged in, cannot check Flow State modifications');
      return;
    }
    try {
      if (this._context.stateManager.state.equipment.acquiredInsights.some((insight) => insight.name === 'Flow State')) {
        this._d('Flow State is equipped - keeping modifications');
        return;
      }
      this._d('Flow State not equipped on startup - checking for orphaned modifications');
      // Asked here only to decide whether there is anything to do; the revert runs the query again
      // for itself.
      const marked = await this._repository.queryFlowStateModifiedCards();
      if (marked.length === 0) {
        this._d('No orphaned Flow State modifications found');
        return;
      }
      this._logger.i(LogComponent.gearWetware, 'Found orphaned Flow State modifications - reverting them');
      await this.revertAllFlowStateModifications();
    } catch (error) {
      this._e(`Error checking Flow State modifications on startup: ${String(error)}`, error);
    }
  }

  /**
   * Gives marked cards their original cost back without checking whether Flow State is equipped,
   * which is left to the caller.
   */
  async revertAllFlowStateModifications(): Promise<void> {
    try {
      this._d('Reverting all Flow State modifications to wetware cards');
      const marked = await this._repository.queryFlowStateModifiedCards();
      if (marked.length === 0) {
        this._d('No wetware cards with Flow State modifications found');
        return;
      }
      const changes = new Map<string, CardFields>();
      for (const { id, data } of marked) {
        const original = data['flowStateOriginalAp'];
        // Without a stored original there is no cost to go back to, so the card keeps its cost and
        // its mark.
        if (typeof original !== 'string') continue;
        // Deleting both marks in the same update takes the card out of later queries; cost '0'
        // with original '2' ends as '2' without marks.
        changes.set(id, { apCost: original, flowStateOriginalAp: FieldValue.delete(), flowStateModified: FieldValue.delete() });
        this._d(`Reverting card ${id} from AP ${String(data['apCost'])} back to ${original}`);
      }
      // All marked cards may have been skipped; then nothing is written and the counter stays.
      if (changes.size === 0) return;
      await this._repository.batchUpdateWetwareCards(changes);
      this._d(`Successfully reverted ${changes.size} Flow State modifications`);
      this._onCardsChanged();
    } catch (error) {
      this._e(`Error reverting Flow State modifications: ${String(error)}`, error);
    }
  }
}
