// Three steps of the end of the player's turn: the Motivation that was only lent for the turn is taken back, the
// statuses are counted down by their rule, and the cards marked for deletion are animated and deleted.
import { ActiveEffect } from '../../models/active_effect_model';
import { CardInstance } from '../../models/card_instance_model';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import { delay } from '../../utils/clock';
import { metaInt, metaText } from './combat_metadata';
import type { CombatEnvironment } from './combat_ports';

const MOTIVATION_COLOR = 0xfff5f5f5;
const MOTIVATION_ICON_COLOR = 4288423856;

export class CombatTurnManagementService {
  private readonly _logger = LoggingService.instance;

  constructor(
    private readonly _env: CombatEnvironment,
    private readonly _onTriggerBadgeAnimations: () => void,
    private readonly _onAnimateCardDeletion: (card: CardInstance) => Promise<void>,
    private readonly _onCheckWetwareBlockingCards: () => void,
  ) {}

  private _debug(message: string, component: LogComponent = LogComponent.combatFlow): void {
    this._logger.d(component, message);
  }

  cleanupEndOfTurnEffects(): void {
    this._debug('End of turn cleanup started');
    this._removeTemporaryMotivation();
    this._debug('Turn-duration effects would be removed here', LogComponent.combatEffects);
  }

  /**
   * The countdown is dispatched before the pause, so the badge callback runs about 100 ms later,
   * against statuses that are already counted down.
   */
  async processPlayerStatusEffects(): Promise<void> {
    this._debug(`Processing player status effects. Enemies in combat: ${this._env.manager.state.combat?.enemies.size ?? 0}`);
    this._env.manager.dispatch(GameAction.decrementPlayerStatusEffects());
    this._debug('Player status effects processed', LogComponent.combatEffects);
    await delay(100);
    this._onTriggerBadgeAnimations();
  }

  /**
   * Collects the marked ids, rebuilds the cards for display, waits for their animation and only
   * then changes the state. The marks are cleared after the deletion is dispatched, and the
   * wetware check comes last so that it runs against the state left by the deletion.
   */
  async processAutoDeleteCards(): Promise<void> {
    this._debug('AUTO-DELETE: processAutoDeleteCards called');
    const fromState = this._env.manager.state.combat?.effects.cardsToAutoDeleteAtEndOfTurn ?? [];
    const fromProvider = this._env.autoDeleteCards.markedCards;
    // A card marked in both places is handled once, with the ids from the state first: [a, b] and
    // {b, c} give [a, b, c].
    const marked = [...new Set([...fromState, ...fromProvider])];
    this._debug(`AUTO-DELETE: Cards from GameState: [${fromState.join(', ')}]`);
    this._debug(`AUTO-DELETE: Cards from Provider: {${[...fromProvider].join(', ')}}`);
    this._debug(`AUTO-DELETE: Combined cards to delete: [${marked.join(', ')}]`);
    // Without marks the method ends here, before the catalogues are loaded; nothing is dispatched
    // and the wetware check is not called.
    if (marked.length === 0) {
      this._debug('AUTO-DELETE: No cards to auto-delete.');
      return;
    }
    this._debug(`AUTO-DELETE: Processing auto-delete for ${marked.length} card(s).`);
    const catalogue = await this._env.deck.cardCatalogue();
    const wetware = await this._env.wetwareCards.getWetwareCards();
    const cards: CardInstance[] = [];
    // Read after the two awaits, so the search sees the piles as they are now and not as they were
    // when the ids were collected.
    const deck = this._env.manager.state.combat?.deck;
    for (const id of marked) {
      if (deck === undefined) break;
      // The piles are searched as hand, discard, draw, exhaust, and the first hit is used.
      const saved = [deck.handCards, deck.discardPileCards, deck.drawPileCards, deck.exhaustPileCards]
        .map((pile) => pile.find((card) => card.instanceId === id))
        .find((card) => card !== undefined);
      // An id found in no pile, or below one without a definition, loses only its animation. The
      // deletion is still dispatched after the loop.
      if (saved === undefined) continue;
      // The base id is looked up in the catalogue first; wetware cards are the fallback and are
      // matched by name instead of id.
      const definition = catalogue.get(saved.baseCardId) ?? wetware.find((card) => card.name === saved.name);
      if (definition === undefined) continue;
      // This instance is built just for the animation callback. It keeps the saved instance id but
      // not the saved card's hacks, so it must not be written back to the deck.
      cards.push(new CardInstance({ instanceId: id, card: definition, hackSlots: 1, equippedHacks: [] }));
    }
    if (cards.length > 0) {
      this._debug(`AUTO-DELETE: Triggering staggered animation for ${cards.length} cards`);
      if (cards.length === 1) {
        await this._onAnimateCardDeletion(cards[0] as CardInstance);
      } else {
        // The animations are started without waiting for each one, and a single pause computed
        // from the count covers them: 3 cards wait 200 * 3 + 600 = 1200 ms. A longer animation
        // would need a longer pause here, or the state would change while it still runs.
        for (const card of cards) void this._onAnimateCardDeletion(card);
        await delay(200 * cards.length + 600);
      }
    }
    // Has to follow the animation, since a dispatch before it would take the cards out of the
    // state while they are still being shown.
    this._env.manager.dispatch(GameAction.processAutoDeleteCards());
    this._env.autoDeleteCards.clearMarkedCards();
    this._onCheckWetwareBlockingCards();
    this._debug(`AUTO-DELETE: Processed auto-delete for ${marked.length} card(s)`);
  }

  /**
   * Undoes the lent Motivation in two parts. Each matching debuff first loses its linked modifiers
   * and is then removed itself, while its amount is added to `total`; afterwards the main badge is
   * lowered by that total and the temporary badges are dropped.
   */
  _removeTemporaryMotivation(): void {
    const manager = this._env.manager;
    const combat = manager.state.combat;
    if (combat === null) {
      this._debug('No combat state - skipping temporary Motivation removal');
      return;
    }
    // `filter` builds a separate array, so the dispatches in the loop below can remove effects
    // without disturbing the iteration.
    const debuffs = combat.playerCombat.playerEffects.filter((effect) => effect.metadata['effectType'] === 'lose_motivation');
    if (debuffs.length === 0) {
      this._debug('No "Lose Motivation" debuffs found - Motivation is permanent or was blocked by Barrier');
      return;
    }
    this._debug(`Found ${debuffs.length} "Lose Motivation" debuffs to process`);
    let total = 0;
    for (const debuff of debuffs) {
      // The amount in the metadata takes precedence, then the effect's own amount, then 0. A
      // debuff that ends up at 0 is still removed together with its modifiers.
      const amount = metaInt(debuff.metadata, 'motivationAmount', 'Lose Motivation') ?? debuff.amount ?? 0;
      this._debug(`Processing "Lose Motivation" debuff: ${debuff.id}, amount: ${amount}`);
      const damageId = metaText(debuff.metadata, 'damageModifierId', 'Lose Motivation');
      // Either modifier id may be absent. A null id skips that removal alone, and the debuff
      // itself still goes.
      if (damageId !== null) {
        manager.dispatch(GameAction.removeGlobalDamageModifier({ source: damageId }));
        this._debug(`Removed damage modifier: ${damageId}`);
      }
      const blockId = metaText(debuff.metadata, 'blockModifierId', 'Lose Motivation');
      if (blockId !== null) {
        manager.dispatch(GameAction.removeGlobalBlockModifier({ source: blockId }));
        this._debug(`Removed block modifier: ${blockId}`);
      }
      manager.dispatch(GameAction.removePlayerActiveEffect({ effectId: debuff.id }));
      total += amount;
    }
    const badges = this._env.selectors.uiEffects(manager.state);
    const main = badges.find((badge) => badge.metadata?.['isMotivationMain'] === true);
    if (main !== undefined) {
      // A main badge of 5 with 3 taken back leaves 2. With 2 and 3 the difference is -1, which is
      // held at 0, so the badge is removed and not added again. The upper limit is 999.
      const stacks = Math.min(Math.max((main.amount ?? 0) - total, 0), 999);
      // The badge is replaced and not edited: the old one is removed first because the new one
      // carries the same id. Its bonuses and description are rebuilt from `stacks`, so they agree
      // with the amount shown.
      manager.dispatch(GameAction.removeUIEffect({ effectId: main.id }));
      if (stacks > 0) {
        manager.dispatch(
          GameAction.addUIEffect({
            effect: new ActiveEffect({
              id: main.id,
              name: 'Motivation',
              icon: 'whatshot',
              durationType: 'combat',
              amount: stacks,
              color: MOTIVATION_COLOR,
              isBuff: true,
              metadata: {
                effectId: 'motivation_player',
                iconColor: MOTIVATION_ICON_COLOR,
                isMotivationMain: true,
                stacks,
                temporaryStacks: 0,
                damageBonus: stacks,
                blockBonus: stacks,
                description: `+${stacks} damage and +${stacks} block`,
              },
            }),
          }),
        );
      }
    }
    for (const badge of badges) {
      if (badge.metadata?.['isMotivationTemp'] === true) manager.dispatch(GameAction.removeUIEffect({ effectId: badge.id }));
    }
    this._debug(`End of turn: Removed ${total} Motivation from ${debuffs.length} debuff(s)`);
  }
}
