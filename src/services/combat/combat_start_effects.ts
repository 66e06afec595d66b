// What a combat start brings in from outside the fight: the next-combat bonuses and the skipped first turn, Willow's
// blessing or curse over the opening hand, and one combat-long effect per insight that acts in combat.
import { ActiveEffect } from '../../models/active_effect_model';
import type { CardInstance } from '../../models/card_instance_model';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { GameAction } from '../../state/actions/game_action';
import type { NextCombatEffect } from '../../state/records/combat_effects_state';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { DateTime } from '../../utils/date_time';
import { TimeTravel } from '../../utils/time_travel';
import type { JsonObject, JsonValue } from '../../utils/record/json_value';
import { metaInt } from './combat_metadata';
import type { CombatEnvironment, PageHandle } from './combat_ports';
import type { InsightCheckerService } from './insight_checker_service';

/**
 * Turns progression entries and equipped insights into changes of the running combat, all made by
 * dispatching to the state manager. The next-combat step returns the draw and AP bonuses for the
 * caller to use and leaves the Willow entries in progression. The Willow step later picks up the
 * first of those, and a curse needs the opening hand to be drawn by then. The insight step appends
 * player effects and, for some insights, also adds damage modifiers and badges. It recognises what
 * is already applied by effect ids and a counter kept in the combat, so it can run again on a
 * resumed fight.
 */
export type WillowBlessingOverlay = (page: PageHandle, cards: readonly CardInstance[], remaining: number) => Promise<string | null>;
/**
 * The id the promise resolves to decides which card is discarded, and null means none.
 * `onSelected` is a separate signal that only leads to the normal-discard callback.
 */
export type WillowCurseOverlay = (
  page: PageHandle,
  cards: readonly CardInstance[],
  onSelected: (cardId: string) => void,
  remaining: number,
) => Promise<string | null>;

/** Marks in the combat's counters that a once-per-combat start effect was applied. */
export const DO_UNTO_OTHERS_MARK = 'do_unto_others_stacked';

/**
 * `insight` is the name looked up among the equipped insights, while `id` is what prevents a
 * second copy in the player's effects. `added` is only a log text, and `activation` tells whether
 * applying the row also triggers the insight's activation.
 */
interface InsightRow {
  readonly insight: string;
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: number;
  readonly metadata: JsonObject;
  readonly amount?: number;
  readonly added?: string;
  readonly activation: boolean;
}

const source = { source: 'insight' };
/**
 * Row order is the order in which new effects are appended. The 8 of Strike First and the 3 of Do
 * Unto Others are also written as literals in `_strikeFirst` and `_doUntoOthers`, so a changed
 * number must be changed there and in the descriptions too.
 */
const ROWS: readonly InsightRow[] = [
  { insight: 'Enlightenment', id: 'enlightenment_insight_effect', name: 'Enlightened', icon: 'lightbulb_outline', color: 0xffffc107, metadata: { ...source, description: 'Hand is not discarded at end of turn' }, added: 'Added Enlightened effect to player', activation: false },
  { insight: 'Ego Death', id: 'ego_death_insight_effect', name: 'Egoless', icon: 'local_fire_department_outlined', color: 0xff9c27b0, metadata: { ...source, description: 'All skills cost 0 AP and delete when played' }, added: 'Added Egoless effect to player', activation: false },
  { insight: 'Know Thyself', id: 'know_thyself_insight_effect', name: 'Know Thyself', icon: 'circle_user', color: 0xff40a4b9, metadata: { ...source, description: 'Vulnerable only increases damage by 25% instead of 50%' }, added: 'Added Know Thyself effect to player', activation: true },
  { insight: 'Other People Matter', id: 'other_people_matter_insight_effect', name: 'Other People Matter', icon: 'people_group', color: 0xffda5bd6, metadata: source, activation: true },
  { insight: 'Do Unto Others', id: 'do_unto_others_insight_effect', name: 'Sharp', icon: 'push_pin', color: 0xffe65100, amount: 3, metadata: { effectType: 'sharp', stacks: 3, ...source, description: 'When hit, deal 3 damage back to attacker' }, activation: true },
  { insight: 'Strike First', id: 'strike_first_insight_effect', name: 'Strike First', icon: 'flash_on', color: 0xffff6d00, metadata: { effectType: 'strike_first', bonusDamage: 8, ...source, description: 'First attack deals +8 damage' }, added: 'Added Strike First: +8 damage on first attack', activation: true },
  { insight: "Don't React; Respond", id: 'dont_react_respond_insight_effect', name: "Don't React; Respond", icon: 'shield', color: 0xff448aff, metadata: { effectType: 'dont_react_respond', ...source, description: 'Prevents first HP loss this combat' }, added: "Added Don't React; Respond: First HP loss prevention", activation: false },
  { insight: 'Pain Teaches', id: 'pain_teaches_insight_effect', name: 'Pain Teaches', icon: 'auto_stories', color: 0xff7c4dff, metadata: { effectType: 'pain_teaches', ...source, description: 'First HP loss draws 3 cards' }, added: 'Added Pain Teaches: Draw 3 on first HP loss', activation: false },
  { insight: 'Start Before Ready', id: 'start_before_ready_insight_effect', name: 'Start Before Ready', icon: 'rocket_launch', color: 0xffff3d00, metadata: { effectType: 'start_before_ready', ...source, description: 'Deal 3 damage to ALL enemies each turn' }, added: 'Added Start Before Ready: 3 AOE damage per turn', activation: false },
  { insight: 'Everything Communicates', id: 'everything_communicates_insight_effect', name: 'Everything Communicates', icon: 'cell_tower', color: 0xff00e676, metadata: { effectType: 'everything_communicates', ...source, description: 'Each card played deals 1 damage to a random enemy' }, added: 'Added Everything Communicates: 1 damage on card play', activation: false },
];

/**
 * Gives eight lower-case digits without a prefix. The unsigned shift turns a negative 32-bit color
 * into its positive form, so -1 becomes `ffffffff`, and the padding keeps leading zeros.
 */
function hex(color: number): string {
  return (color >>> 0).toString(16).padStart(8, '0');
}

/**
 * The metadata can be overridden for a row whose description depends on the fight, as with the
 * enemy count of Other People Matter. A row without an amount yields null, not undefined.
 */
function rowEffect(row: InsightRow, metadata: JsonObject = row.metadata): PlayerActiveEffect {
  return new PlayerActiveEffect({
    id: row.id,
    name: row.name,
    iconName: row.icon,
    durationType: 'combat',
    createdAt: DateTime.now(),
    amount: row.amount ?? null,
    colorHex: hex(row.color),
    metadata,
    isBuff: true,
  });
}

/**
 * Decides both which entries survive the clearing of next-combat effects and which entry
 * `_applyWillowEffects` picks up, so the two steps agree.
 */
function isWillow(effect: NextCombatEffect): boolean {
  return effect.type === 'willowBlessing' || effect.type === 'willowCurse';
}

/**
 * Keeps no combat data in its fields. Whether something was already applied is read from the
 * state, so a new instance on the same combat reaches the same answer.
 */
export class CombatStartEffects {
  private readonly _logger = LoggingService.instance;

  constructor(
    private readonly _env: CombatEnvironment,
    private readonly _insights: InsightCheckerService,
    private readonly _showWillowBlessingOverlay: WillowBlessingOverlay,
    private readonly _showWillowCurseOverlay: WillowCurseOverlay,
    private readonly _onMarkAsNormalDiscard: (cardId: string) => void,
  ) {}

  private _log(message: string): void {
    this._logger.d(LogComponent.combatFlow, message);
  }

  /** The next-combat draw bonus, then the AP bonus. */
  _applyNextCombatEffects(): [number, number] {
    const manager = this._env.manager;
    // This one list feeds the loop and the Willow filter below, which still needs the entries
    // after the stored ones are cleared.
    const effects = manager.state.progression.nextCombatEffects;
    this._log(`Applying ${effects.length} next combat effects from progression state`);
    let draw = 0;
    let ap = 0;
    for (const effect of effects) {
      switch (effect.type) {
        case 'extraAP':
          // Entries of one type add up, so extra AP of 2 and 1 gives 3. An amount below 1 adds
          // nothing, yet its entry is still cleared below.
          if (effect.amount >= 1) {
            ap += effect.amount;
            this._log(`Will apply next combat AP bonus: +${effect.amount} AP`);
          }
          break;
        case 'drawCards':
          if (effect.amount >= 1) {
            draw += effect.amount;
            this._log(`Will apply next combat draw bonus to initial hand: +${effect.amount} cards`);
          }
          break;
        case 'willowBlessing':
        case 'willowCurse':
          this._log(`Will apply Willow effect after initial hand: NextCombatEffectType.${effect.type}`);
          break;
        // Unlike the bonuses, this is not returned to the caller: it goes straight into the combat
        // as a player effect whose metadata carries `skipTurn`.
        case 'skipFirstTurn':
          this._log('Applying skip first turn (Delayed) effect');
          manager.dispatch(
            GameAction.addPlayerActiveEffect({
              effect: new PlayerActiveEffect({
                id: `delayed_skip_turn_${TimeTravel.now.millisecondsSinceEpoch}`,
                name: 'Delayed',
                iconName: 'hourglass_empty',
                durationType: 'combat',
                createdAt: DateTime.now(),
                colorHex: hex(0xfff44336),
                isBuff: false,
                metadata: { effectType: 'delayed', skipTurn: true, description: 'Skip your first turn' },
              }),
            }),
          );
          break;
        // An unknown type only gets a warning; since it is not a Willow entry, it is cleared with
        // the used ones.
        default:
          this._logger.w(LogComponent.combatFlow, `Unhandled next combat effect type: NextCombatEffectType.${effect.type}`);
      }
    }
    const willow = effects.filter(isWillow);
    // The lengths differ only if there is something to use up. With extra AP, a curse and a draw
    // bonus, 1 < 3, so all are cleared and the curse is put back with its amount untouched. An
    // empty or purely Willow list causes no dispatch. Clearing has to come before the re-adding,
    // or the kept entries would go too.
    if (willow.length < effects.length) {
      this._log('Clearing consumed draw/AP effects, keeping Willow effects');
      manager.dispatch(GameAction.clearNextCombatEffects());
      for (const effect of willow) manager.dispatch(GameAction.addNextCombatEffect({ effect }));
    }
    return [draw, ap];
  }

  async _applyWillowEffects(page: PageHandle): Promise<void> {
    // Only the first Willow entry acts in a combat, even if the list holds several.
    const first = this._env.manager.state.progression.nextCombatEffects.find(isWillow);
    if (first === undefined) {
      this._log('No Willow effects to apply');
      return;
    }
    // The count shown to the player, with this combat already taken off: an amount of 3 gives 2.
    // The stored entry is not changed here but by the dispatch at the end.
    const remaining = first.amount - 1;
    this._log(`Applying Willow effect: NextCombatEffectType.${first.type} (${remaining} combats remaining after this)`);
    if (first.type === 'willowBlessing') await this._applyWillowBlessing(page, remaining);
    else await this._applyWillowCurse(page, remaining);
    // Reached also when the player chose nothing or there were no cards, so such a combat still
    // counts. It waits for the overlay, and if the overlay fails the entry is not counted down.
    this._env.manager.dispatch(GameAction.applyWillowEffectToCombat());
  }

  private async _applyWillowBlessing(page: PageHandle, remaining: number): Promise<void> {
    const deck = this._env.manager.state.combat?.deck;
    if (deck === undefined) {
      this._logger.w(LogComponent.combatFlow, 'No deck available for Willow blessing');
      return;
    }
    // An empty pile ends the step before the overlay opens, as there would be nothing to choose.
    if (deck.drawPileCards.length === 0) {
      this._logger.w(LogComponent.combatFlow, 'No cards in draw pile for Willow blessing');
      return;
    }
    const cards = deck.drawPileCards.map((card) => card.toCardInstance());
    this._log(`Showing Willow blessing overlay with ${cards.length} cards from draw pile`);
    const chosen = await this._showWillowBlessingOverlay(page, cards, remaining);
    if (chosen === null) {
      this._log('Player did not select a card for blessing');
      return;
    }
    this._log(`Player selected card ${chosen} from draw pile`);
    // The move goes by card id, so it acts on the pile as it is after the wait, not on the copies
    // shown in the overlay.
    this._env.manager.dispatch(GameAction.moveCardFromDrawPileToHand({ cardId: chosen }));
  }

  private async _applyWillowCurse(page: PageHandle, remaining: number): Promise<void> {
    // A missing combat and an empty hand take the same way out: a warning and no overlay.
    const hand = this._env.manager.state.combat?.deck.handCards ?? [];
    if (hand.length === 0) {
      this._logger.w(LogComponent.combatFlow, 'No cards in hand for Willow curse');
      return;
    }
    const cards = hand.map((card) => card.toCardInstance());
    this._log(`Showing Willow curse overlay with ${cards.length} cards`);
    const chosen = await this._showWillowCurseOverlay(
      page,
      cards,
      (cardId) => {
        this._log(`Marking card ${cardId} as normal discard before Willow Curse discard`);
        // Only passes the id on; the discard itself waits for the overlay's answer below.
        this._onMarkAsNormalDiscard(cardId);
      },
      remaining,
    );
    if (chosen === null) {
      this._log('Player did not select a card for curse');
      return;
    }
    this._log(`Player selected card ${chosen} to discard`);
    this._env.manager.dispatch(GameAction.discardSpecificCard({ cardId: chosen }));
  }

  _addInsightEffects(): void {
    const manager = this._env.manager;
    this._log('Checking for insight effects...');
    const combat = manager.state.combat;
    if (combat === null) {
      this._logger.w(LogComponent.combatFlow, 'Combat state is null when trying to add insight effects - this should not happen');
      return;
    }
    // Taken before the loop, so the id check compares with effects from before this call. On a
    // resumed combat the saved effects are found here.
    const existing = combat.playerCombat.playerEffects;
    const added: PlayerActiveEffect[] = [];
    for (const row of ROWS) {
      if (!this._insights.hasInsightEquipped(row.insight)) continue;
      // Skipping the row also skips its modifier, badge and activation, which keeps a resumed
      // fight from gaining the bonus twice.
      if (existing.some((effect) => effect.id === row.id)) {
        this._log(`${row.insight} effect already present, skipping`);
        continue;
      }
      if (row.insight === 'Other People Matter') {
        added.push(this._otherPeopleMatter(row));
      } else if (row.insight === 'Do Unto Others') {
        const effect = this._doUntoOthers(row);
        // Null means the Sharp was stacked onto another effect or had been already, so there is
        // nothing to append.
        if (effect !== null) added.push(effect);
      } else {
        // Must stay behind the id check above, since `_strikeFirst` itself has no guard against
        // adding its modifier and badge again.
        if (row.insight === 'Strike First') this._strikeFirst();
        added.push(rowEffect(row));
        this._log(row.added ?? '');
      }
      if (row.activation) this._insights.triggerActivation(row.insight);
    }
    if (added.length === 0) return;
    // Read again because the loop may have dispatched changes to the same record, such as a
    // stacked Sharp or a new badge. Building on the `combat` read at the top would write the older
    // values back over them.
    const player = manager.state.combat?.playerCombat;
    if (player === undefined) return;
    manager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: player.copyWith({ playerEffects: [...player.playerEffects, ...added] }) }));
    this._log(`Added ${added.length} insight effects to player combat state`);
  }

  /**
   * Supplies the damage modifier of 8 and the visible badge; the matching player effect is
   * appended by the caller.
   */
  private _strikeFirst(): void {
    const manager = this._env.manager;
    manager.dispatch(GameAction.addGlobalDamageModifier({ source: 'strike_first_insight', amount: 8 }));
    manager.dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({
          name: 'Strike First',
          icon: 'flash_on',
          durationType: 'combat',
          color: 0xffff6d00,
          isBuff: true,
          metadata: { effectId: 'strike_first', description: 'First attack deals +8 damage', source: 'insight' },
        }),
      }),
    );
  }

  private _otherPeopleMatter(row: InsightRow): PlayerActiveEffect {
    const manager = this._env.manager;
    const n = manager.state.combat?.enemies.size ?? 0;
    const effect = rowEffect(row, { ...row.metadata, description: `+${n} Torque (${n} ${n === 1 ? 'enemy' : 'enemies'})` });
    // Without enemies the effect is still returned, described as +0 Torque, but no badge or
    // modifier is added.
    if (n <= 0) return effect;
    // The badge is recognised by the `effectId` in its metadata, while its removal below uses the
    // badge's own id.
    const torque = this._env.selectors.uiEffects(manager.state).find((badge) => badge.metadata?.['effectId'] === 'torque');
    let total = n;
    let ids: JsonValue[] = ['other_people_matter'];
    let names: JsonValue[] = ['Other People Matter'];
    let from = 'insight';
    // An existing Torque is merged into one badge: with 2 on it and 3 enemies, the old badge is
    // removed and a new one shows 5. Source lists that are missing or not arrays count as empty,
    // so the new entry is always recorded.
    if (torque !== undefined) {
      total = (torque.amount ?? 0) + n;
      const oldIds = torque.metadata?.['sourceIds'];
      const oldNames = torque.metadata?.['sourceNames'];
      ids = [...(Array.isArray(oldIds) ? (oldIds as JsonValue[]) : []), 'other_people_matter'];
      names = [...(Array.isArray(oldNames) ? (oldNames as JsonValue[]) : []), 'Other People Matter'];
      from = 'mixed';
      manager.dispatch(GameAction.removeUIEffect({ effectId: torque.id }));
    }
    manager.dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({
          name: 'Torque',
          icon: 'flash_on',
          durationType: 'combat',
          amount: total,
          color: 0xffff5252,
          isBuff: true,
          metadata: { effectId: 'torque', damageBonus: total, description: `+${total} damage`, source: from, sourceIds: ids, sourceNames: names },
        }),
      }),
    );
    // Only this insight's share goes in, under its own source: 3 in the example, not the badge's
    // total of 5.
    manager.dispatch(GameAction.addGlobalDamageModifier({ source: 'Torque_insight_other_people_matter', amount: n }));
    this._log(`Added Other People Matter: +${n} Torque from ${n} enemies (total: ${total})`);
    return effect;
  }

  /** Do Unto Others' Sharp: its own effect, or +3 stacked once per combat onto a Sharp of another origin. */
  private _doUntoOthers(row: InsightRow): PlayerActiveEffect | null {
    const manager = this._env.manager;
    const combat = manager.state.combat;
    if (combat === null) return null;
    // Matches on the effect type, so any origin counts. The caller has already skipped the row if
    // its own id was present, so a Sharp found here came from elsewhere.
    const sharp = combat.playerCombat.playerEffects.find((effect) => effect.metadata['effectType'] === 'sharp');
    if (sharp === undefined) {
      this._log('Added Do Unto Others: 3 Sharp');
      return rowEffect(row);
    }
    // The caller's id check cannot catch a repeat here, because the stacked effect keeps its
    // original id. Without this mark in the combat's counters a second call would raise 5 to 8.
    if ((combat.hardwareCounters.get(DO_UNTO_OTHERS_MARK) ?? 0) !== 0) {
      this._log('Do Unto Others already stacked onto Sharp this combat, skipping');
      return null;
    }
    // The amount wins, then the `stacks` metadata, then 0. With no amount and 2 stacks, c is 2 and
    // the result 5; an amount of 0 is kept and not replaced by the stacks.
    const c = sharp.amount ?? metaInt(sharp.metadata, 'stacks', 'Do Unto Others') ?? 0;
    const stacked = sharp.copyWith({ amount: c + 3, metadata: { ...sharp.metadata, stacks: c + 3 } });
    // The old object is filtered out by identity and the raised copy appended, so Sharp moves to
    // the end of the list.
    const effects = [...combat.playerCombat.playerEffects.filter((effect) => effect !== sharp), stacked];
    manager.dispatch(GameAction.updatePlayerCombatState({ playerCombatState: combat.playerCombat.copyWith({ playerEffects: effects }) }));
    // Copied into a new map so the other counters are kept and the map held by the state is not
    // changed in place.
    const counters = new Map(manager.state.combat?.hardwareCounters ?? []);
    counters.set(DO_UNTO_OTHERS_MARK, 1);
    manager.dispatch(GameAction.updateHardwareCounters({ hardwareCounters: counters }));
    this._log(`Do Unto Others: Stacked +3 Sharp onto existing ${c} = ${c + 3} total`);
    return null;
  }
}
