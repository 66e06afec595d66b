// How events give things: cards from the catalogue (else their fallback), new hacks, insights and next-combat
// effects, and the grants that several events share.
import type { CardModel } from '../../models/card_model';
import { hackIdFor, HackItem } from '../../models/hack_item';
import type { InsightItem } from '../../models/insight_item';
import { GameAction } from '../../state/actions/game_action';
import type { NextCombatEffect } from '../../state/records/combat_effects_state';
import { fallbackCard, hackDefinition, insightOf, type EventHackName, type EventInsightDefinition, type FallbackCardId } from './event_definitions';
import type { EventEffectPorts } from './event_effect_ports';

/** A card an event grants could not be stored. */
export class CardGrantError extends Error {
  constructor(readonly cardName: string) {
    super(`EventGrants.addCard: the wetware store refused ${cardName}`);
    this.name = 'CardGrantError';
  }
}

export class EventGrants {
  /** The time part of the newest hack id made here. */
  private _lastHackMicros = 0;

  constructor(private readonly _ports: EventEffectPorts) {}

  /** The first catalogue card, in catalogue order, of the base id; else the fallback, built once. */
  async findCard(baseCardId: FallbackCardId): Promise<CardModel> {
    const catalogue = await this._ports.cards();
    for (const card of catalogue.values()) if (card.baseCardId === baseCardId) return card;
    return fallbackCard(baseCardId);
  }

  /**
   * Adds the card `count` times, one write after the other. A write the store refuses throws, so the effect that
   * grants the card stops before it shows the card as gained.
   */
  async addCard(card: CardModel, count = 1): Promise<void> {
    for (let i = 0; i < count; i++) {
      if (!(await this._ports.wetware.addWetwareCard(card))) throw new CardGrantError(card.name);
    }
  }

  /** A new hack of the definition, stored in the hack container. */
  addHack(name: EventHackName): HackItem {
    const { colorValue, iconIdentifier, rarity, tooltip } = hackDefinition(name);
    const hack = this._distinct(HackItem.create({ name, colorValue, iconIdentifier, tooltip, rarity: rarity ?? 'common' }));
    this._ports.manager().dispatch(GameAction.addHackToContainer({ hack }));
    return hack;
  }

  /** The hack, with its time moved on by a microsecond when one made here already has that time. */
  private _distinct(hack: HackItem): HackItem {
    const made = Number(hack.id.slice(hack.id.lastIndexOf('_') + 1));
    const micros = Math.max(made, this._lastHackMicros + 1);
    this._lastHackMicros = micros;
    return micros === made ? hack : hack.copyWith({ id: hackIdFor(hack, micros) });
  }

  /** A new hack, then the new-hacks flag. */
  grantHack(name: EventHackName): HackItem {
    const hack = this.addHack(name);
    this._ports.raiseFlag('hacks');
    return hack;
  }

  /** The insight, then the new-insights flag (the rule skips an insight the player has). */
  grantInsight(definition: EventInsightDefinition): InsightItem {
    const insight = insightOf(definition);
    this._ports.manager().dispatch(GameAction.acquireInsight({ insight }));
    this._ports.raiseFlag('insights');
    return insight;
  }

  addNextCombatEffect(effect: NextCombatEffect): void {
    this._ports.manager().dispatch(GameAction.addNextCombatEffect({ effect }));
  }

  async grantShameCards(count: number): Promise<void> {
    await this.addCard(await this.findCard('shame'), count);
  }

  async grantDupes(count: number): Promise<void> {
    for (let i = 0; i < count; i++) this.addHack('Dupe');
    this._ports.raiseFlag('hacks');
  }

  async grantFightFlightCards(flightCount: number): Promise<void> {
    const fight = await this.findCard('natural_strike');
    const flight = await this.findCard('natural_block');
    await this.addCard(fight);
    await this.addCard(flight, flightCount);
  }

  getShatteredMindCard(): Promise<CardModel> {
    return this.findCard('shattered_mind');
  }
}
