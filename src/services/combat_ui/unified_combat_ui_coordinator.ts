// The combat screen's coordinator: logs each request of the effect engine and the combat services and forwards it
// to the combat page's callback of the same purpose; it also makes the tray's UI-only effects (Motivation, Dodge,
// Block Prevention, the duplicate-next effects) and keeps the multi-hit tracker informed.
import type { CombatScreenCallbacks } from '../combat/combat_controller_options';
import { LogComponent } from '../../logging/log_component';
import { LoggingService } from '../../logging/logging_service';
import { ActiveEffect } from '../../models/active_effect_model';
import type { CardInstance } from '../../models/card_instance_model';
import { GameAction } from '../../state/actions/game_action';
import { PlayerActiveEffect } from '../../state/records/player_combat_state';
import { TimeTravel } from '../../utils/time_travel';
import type { PageHandle } from '../combat/combat_ports';
import type { CombatUICoordinatorPort } from '../combat/enemy_side_ports';
import type {
  CardSelectionOptions,
  CombatScreenCoordinator,
  CoordinatorStateManager,
  FloatingTextData,
  PileType,
  ScreenSize,
} from '../effects/ui_coordinator';
import { EnemyVisualEffectService } from '../../state/reducers/enemy_visual_rules';
import type { MultiHitPort } from './multi_hit_tracker';
import type { ScreenPoint } from './screen_element';

/**
 * Colours are 32-bit numbers with the alpha in the top byte, followed by red, green and blue; 0xff
 * is fully opaque.
 */
export const Palette = Object.freeze({ blue: 0xff2196f3, yellow: 0xffffeb3b, orange: 0xffff9800, red: 0xfff44336, green: 0xff4caf50 });
const MOTIVATION_WHITE = 0xfff5f5f5;
const MOTIVATION_PURPLE = 0xff9c27b0;
/**
 * The same red as in the palette with alpha 0x99, which is 153 of 255, or 60 percent.
 */
const RED_60 = 0x99f44336;
const SNACKBAR_MS = 2000;
/**
 * Repeated calls find the stored effect by this id and raise its turns; a changing id would add a
 * second effect instead.
 */
const BLOCK_PREVENTION_ID = 'block_prevention_shields_up';
/**
 * The last stack is removed under this id, so a new Dodge has to be created with it.
 */
const DODGE_ID = 'prevent_damage_dodge';

/**
 * What the coordinator needs from its surroundings. The optional members each have a fallback: no
 * page counts as mounted, no screen size reads as 0 by 0, and no overlay makes card selection
 * answer null.
 */
export interface CoordinatorDeps {
  readonly callbacks: CombatScreenCallbacks;
  readonly stateManager: CoordinatorStateManager;
  /** The player's effect tray as the screen shows it. */
  readonly uiEffects: () => readonly ActiveEffect[];
  /**
   * These calls return nothing, so the holder behind the port has to keep the new tracker that a
   * start or a completion produces.
   */
  readonly multiHits: MultiHitPort;
  readonly piles: {
    getAnyEnemyPosition(): ScreenPoint | null;
    triggerZeroDayReveal(reveals: readonly { readonly card: CardInstance; readonly pile: PileType }[], screenSize: ScreenSize): Promise<void>;
  };
  /** The combat page, when the page built this coordinator. */
  readonly page?: PageHandle | null;
  readonly screenSize?: ScreenSize;
  /** The generic card selection overlay of the page. */
  readonly selectCardsOverlay?: (cardIds: readonly string[], prompt: string) => Promise<readonly string[] | null>;
  /** Called when the player's turn starts; only the controller's coordinator has one. */
  readonly onPlayerTurnStarted?: () => void;
}

/**
 * Holds no combat state itself: effects are read through the dependencies at each call, changed by
 * dispatching actions, and purely visual requests go to the page callbacks. Methods that replace
 * or stack an effect therefore depend on an earlier dispatch already showing in the next read.
 */
export class UnifiedCombatUICoordinator implements CombatScreenCoordinator, CombatUICoordinatorPort {
  readonly isCombatScreen = true;
  private readonly _logger = LoggingService.instance;

  constructor(private readonly _deps: CoordinatorDeps) {}

  private get _page(): CombatScreenCallbacks {
    return this._deps.callbacks;
  }

  /**
   * True also when no page was given, unlike selectCards, which insists on a page.
   */
  get isMounted(): boolean {
    return this._deps.page?.mounted ?? true;
  }

  get screenSize(): ScreenSize {
    return this._deps.screenSize ?? { width: 0, height: 0 };
  }

  get stateManager(): CoordinatorStateManager {
    return this._deps.stateManager;
  }

  get uiEffects(): readonly ActiveEffect[] {
    return this._deps.uiEffects();
  }

  private _debug(message: string, component: LogComponent = LogComponent.combatUI): void {
    this._logger.d(component, message);
  }

  /**
   * Appends the details as key and value pairs, for example "Showing damage | damage: 0, target:
   * enemy_1, withShake: true"; without details the bar is left out too.
   */
  private _action(message: string, details: Readonly<Record<string, unknown>> = {}): void {
    const entries = Object.entries(details);
    const suffix = entries.length === 0 ? '' : ` | ${entries.map(([key, value]) => `${key}: ${String(value)}`).join(', ')}`;
    this._debug(`⚔️ ${message}${suffix}`);
  }

  private _dispatch(action: GameAction): void {
    this._deps.stateManager.dispatch(action);
  }

  showMessage(text: string): void {
    this._debug(`Showing message: ${text}`);
    this._page.onShowSnackbar(text, SNACKBAR_MS);
  }

  /**
   * Drops damage aimed at 'player' and turns 'all' into a null target; other ids and the amount
   * pass unchanged, so 'all' with 7 reaches the page as 7 and null.
   */
  showFloatingDamage(targetId: string, amount: number): void {
    if (targetId === 'player') return;
    this._page.onShowDamage(amount, targetId === 'all' ? null : targetId);
  }

  /**
   * The target is ignored: the text goes to the player's floating text, in yellow, and only the
   * text of the data is used.
   */
  showFloatingText(_targetId: string, data: FloatingTextData): void {
    this._page.onShowPlayerFloatingText(data.text, Palette.yellow);
  }

  /**
   * Gains from 1 up get a plus sign and yellow; zero and losses keep their own sign in orange, so
   * 2 gives "+2 AP" and -1 gives "-1 AP".
   */
  showFloatingAP(amount: number): void {
    this._page.onShowPlayerFloatingText(amount >= 1 ? `+${amount} AP` : `${amount} AP`, amount >= 1 ? Palette.yellow : Palette.orange);
  }

  showScreenShake(): void {
    this._page.onTriggerEnemyShake();
  }

  /**
   * Goes through the state rather than a page callback: the pop-up is stored among the visual
   * effects of that enemy id.
   */
  triggerEnemyDamageEffect(enemyId: string, amount: number): void {
    this._dispatch(GameAction.addEnemyVisualEffect({ enemyId, effect: EnemyVisualEffectService.createDamageEffect(amount) }));
    this._debug(`Triggered enemy damage visual effect for ${enemyId}: ${amount}`);
  }

  /**
   * Only logs; no callback is called and no state changes.
   */
  triggerSpiderFormAbsorbGlow(amount: number): void {
    this._debug(`Spider Form absorb: ${amount} HP (ghost animation via activation queue)`);
  }

  /**
   * Asks nobody: the first id is the answer, so the caller's order decides, and an empty list
   * gives null.
   */
  selectEnemy(enemyIds: readonly string[]): Promise<string | null> {
    this._debug(`[UnifiedCombatUICoordinator] Enemy selection requested from: ${enemyIds.join(', ')}`);
    return Promise.resolve(enemyIds[0] ?? null);
  }

  /**
   * A null answer can mean that the overlay could not be shown or that the overlay itself returned
   * null; only the first case shows a snackbar.
   */
  async selectCards(options: CardSelectionOptions): Promise<readonly string[] | null> {
    this._debug(`[UnifiedCombatUICoordinator] Card selection requested: ${options.title}`);
    const overlay = this._deps.selectCardsOverlay;
    // Needs a page that is present and mounted as well as an overlay; any one missing ends the
    // request before the overlay is called.
    if (this._deps.page === null || this._deps.page === undefined || !this._deps.page.mounted || overlay === undefined) {
      this._logger.w(LogComponent.combatUI, 'Cannot show card selection overlay: no valid context');
      this.showMessage('Card selection unavailable');
      return null;
    }
    const result = await overlay(options.cardIds, options.title);
    this._debug(`Card selection result: ${result === null ? 'null' : result.join(', ')}`);
    return result;
  }

  /**
   * Keeps Motivation as up to two tray entries: the main one with the full total, and a "Lose n"
   * debuff for the temporary part. With a main entry of 3 holding 1 temporary stack and a debuff
   * of 1, adding 2 temporary gives a total of 5, 3 temporary stacks and "Lose 3 Motivation".
   */
  updateMotivationEffects(amount: number, isTemporary: boolean): void {
    // Only a page that exists and is unmounted stops the update; a coordinator built without a
    // page carries on.
    if (this._deps.page !== null && this._deps.page !== undefined && !this._deps.page.mounted) {
      this._logger.w(LogComponent.combatUI, 'Cannot update Motivation effects - context not mounted');
      return;
    }
    // Both entries are looked up in this one reading, taken before the dispatches below change the
    // tray.
    const tray = this.uiEffects;
    let temporary = isTemporary;
    if (isTemporary) {
      const barrier = this.stateManager.state.combat?.playerCombat.playerEffects.find((effect) => effect.name === 'Barrier' && effect.isBuff);
      // Uses come from remainingUses, then from amount if that is null or undefined, then 0. A
      // remainingUses of 0 is kept as 0 and does not fall through to amount.
      const uses = barrier === undefined ? 0 : (barrier.remainingUses ?? barrier.amount ?? 0);
      if (uses >= 1) {
        this._debug(`Barrier has ${uses} uses - "Lose Motivation" debuff will be blocked, treating as permanent`);
        // The gain still joins the total but adds no temporary stacks and no debuff. Barrier's
        // uses are only read here, not spent.
        temporary = false;
      }
    }
    // The main entry is created without an explicit id, so this metadata flag is what finds it
    // again.
    const main = tray.find((effect) => effect.metadata?.['isMotivationMain'] === true);
    const current = main?.amount ?? 0;
    const heldTemp = main?.metadata?.['temporaryStacks'];
    // Metadata values are untyped, so anything but a number counts as no temporary stacks.
    const tempStacks = typeof heldTemp === 'number' ? heldTemp : 0;
    // The old entry goes before its replacement is added; otherwise two entries would carry the
    // main flag and the next call could read the outdated amount.
    if (main !== undefined) this._dispatch(GameAction.removeUIEffect({ effectId: main.id }));
    const total = amount + current;
    // Permanent gains leave the temporary count as it was: a total of 3 with 1 temporary becomes 5
    // with 1.
    const nextTemp = temporary ? tempStacks + amount : tempStacks;
    this._dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({
          name: 'Motivation',
          icon: 'local_fire_department',
          durationType: 'combat',
          amount: total,
          remainingUses: null,
          color: MOTIVATION_WHITE,
          isBuff: true,
          metadata: {
            effectId: 'motivation_player',
            iconColor: MOTIVATION_PURPLE,
            damageBonus: total,
            blockBonus: total,
            description: `+${total} damage and +${total} block`,
            isMotivationMain: true,
            temporaryStacks: nextTemp,
          },
        }),
      }),
    );
    if (temporary) {
      const lose = tray.find((effect) => effect.metadata?.['isMotivationTemp'] === true);
      if (lose !== undefined) this._dispatch(GameAction.removeUIEffect({ effectId: lose.id }));
      // Merges with the debuff already in the tray, so one entry carries the whole loss; its name
      // contains the number and is rebuilt with it.
      const n = amount + (lose?.amount ?? 0);
      this._dispatch(
        GameAction.addUIEffect({
          effect: new ActiveEffect({
            name: `Lose ${n} Motivation`,
            icon: 'trending_down',
            durationType: 'turn',
            amount: n,
            remainingUses: null,
            color: RED_60,
            isBuff: false,
            metadata: { description: 'At end of turn', tempMotivationAmount: n, isMotivationTemp: true },
          }),
        }),
      );
    }
    // barrierBlocked is true only when a temporary gain was asked for and Barrier turned it into a
    // permanent one.
    this._debug(`Updated Motivation: total=${total}, temp=${nextTemp}, (added ${amount}, isTemp=${temporary}, barrierBlocked=${isTemporary && !temporary})`);
  }

  /**
   * Dispatches a new one-use effect on each call without looking for an earlier one. The cardType
   * in the metadata is the caller's value, even where the name falls back.
   */
  addDuplicateNextEffect(cardType: string): void {
    // Any type other than 'attack' or 'skill' gets the Repeater entry, worded for a card of any
    // kind.
    const [name, noun, color] = cardType === 'attack' ? ['Follow-up', 'attack', 0xfffa408e] : cardType === 'skill' ? ['Burst', 'skill', 0xff037c76] : ['Repeater', 'card', 0xff037c76];
    this._dispatch(
      GameAction.addUIEffect({
        effect: new ActiveEffect({
          name,
          icon: 'content_copy',
          durationType: 'combat',
          amount: null,
          remainingUses: 1,
          color,
          isBuff: true,
          metadata: { description: `The next ${noun} you play will be played twice`, duplicateNextCard: true, cardType, remainingUses: 1, stacks: 1 },
        }),
      }),
    );
  }

  addBlockPreventionEffect(): void {
    const stored = this.stateManager.state.combat?.playerCombat.activeEffects.find((effect) => effect.id === BLOCK_PREVENTION_ID);
    // Nothing stored starts at 1 turn; otherwise one is added, so three calls give 1, 2 and 3. A
    // stored effect without a numeric turnsRemaining counts as 1 and becomes 2.
    const turns = stored === undefined ? 1 : (typeof stored.metadata?.['turnsRemaining'] === 'number' ? stored.metadata['turnsRemaining'] : 1) + 1;
    // The amount, turnsRemaining and stacks hold the same number and must change together; the
    // wording switches to a count of turns above 1.
    const effect = new ActiveEffect({
      id: BLOCK_PREVENTION_ID,
      name: 'Block Prevention',
      icon: 'block',
      durationType: 'nextTurn',
      amount: turns,
      remainingUses: null,
      color: Palette.red,
      isBuff: false,
      metadata: {
        description: turns === 1 ? 'Prevents gaining block next turn' : `Prevents gaining block for ${turns} turns`,
        preventBlock: true,
        turnsRemaining: turns,
        stacks: turns,
        displayDuration: turns === 1 ? 'next turn' : `${turns} turns`,
        type: 'block_prevention',
        effectId: 'block_prevention',
      },
    });
    // The id stays the same, so a stored effect is updated in place of adding another under that
    // id.
    this._dispatch(stored === undefined ? GameAction.addUIEffect({ effect }) : GameAction.updateUIEffect({ effect }));
  }

  /**
   * Recognises Dodge by its metadata flag rather than by name or id, and takes the first match.
   */
  private _dodge(): PlayerActiveEffect | undefined {
    return this.stateManager.state.combat?.playerCombat.playerEffects.find((effect) => effect.metadata['preventDamage'] === true);
  }

  /**
   * Builds a changed copy and leaves the stored effect untouched. Id and creation time carry over,
   * while amount, remainingUses and the stacks in the metadata are set to one value; the spread
   * comes first so that the new stacks win.
   */
  private _dodgeWithStacks(dodge: PlayerActiveEffect, stacks: number): PlayerActiveEffect {
    return new PlayerActiveEffect({
      id: dodge.id,
      name: dodge.name,
      iconName: dodge.iconName,
      durationType: dodge.durationType,
      createdAt: dodge.createdAt,
      amount: stacks,
      remainingUses: stacks,
      isBuff: true,
      metadata: { ...dodge.metadata, stacks },
    });
  }

  addPreventDamageEffect(): void {
    const dodge = this._dodge();
    if (dodge === undefined) {
      const effect = new PlayerActiveEffect({
        id: DODGE_ID,
        name: 'Dodge',
        iconName: 'shield',
        durationType: 'start_next_turn',
        createdAt: TimeTravel.now,
        amount: 1,
        remainingUses: 1,
        isBuff: true,
        metadata: { preventDamage: true, effectId: 'dodge', type: 'prevent_damage', stacks: 1, description: 'Prevent the next time you would receive damage' },
      });
      this._dispatch(GameAction.addPlayerActiveEffect({ effect }));
      this._debug('Added new prevent damage PlayerActiveEffect');
      return;
    }
    // An effect without a use count is taken as one stack, so it goes to 2.
    const stacks = (dodge.remainingUses ?? 1) + 1;
    this._dispatch(GameAction.updatePlayerActiveEffect({ effect: this._dodgeWithStacks(dodge, stacks) }));
    this._debug(`Incremented prevent damage stacks to ${stacks}`);
  }

  /**
   * Spends one stack: 2 becomes 1 through an update, 1 removes the effect, and without a Dodge
   * nothing is dispatched.
   */
  removePreventDamageEffect(): void {
    const dodge = this._dodge();
    if (dodge === undefined) return;
    const stacks = dodge.remainingUses ?? 1;
    if (stacks < 2) {
      this._dispatch(GameAction.removePlayerActiveEffect({ effectId: DODGE_ID }));
      this._debug('Removed prevent damage PlayerActiveEffect (last stack)');
      return;
    }
    this._dispatch(GameAction.updatePlayerActiveEffect({ effect: this._dodgeWithStacks(dodge, stacks - 1) }));
    this._debug(`Decremented prevent damage stacks to ${stacks - 1}`);
  }

  /**
   * The number is shown even at 0, but the shake needs both the request and damage above 0.
   */
  showDamage(damage: number, targetId: string | null, withShake: boolean): void {
    this._action('Showing damage', { damage, target: targetId ?? 'default', withShake });
    this._page.onShowDamage(damage, targetId);
    if (withShake && damage > 0) this._page.onTriggerEnemyShake();
  }

  showSummaryDamage(total: number, durationMs: number, targetId: string | null): void {
    // The duration is cut to a whole number for the log only; the page receives it as given.
    this._action('Showing summary damage', { total, duration: Math.trunc(durationMs), target: targetId ?? 'default' });
    this._page.onShowSummaryDamage(total, durationMs, targetId);
  }

  showBlockedDamage(blocked: number, targetId: string | null): void {
    if (blocked <= 0) return;
    this._action('Showing blocked damage', { blocked, target: targetId ?? 'default' });
    this._page.onShowBlockedDamage(blocked, targetId);
  }

  /**
   * The amount decides only whether the effect plays: any damage above 0 sends the same fixed
   * arguments, and zero or less sends nothing.
   */
  showPlayerDamage(damage: number): void {
    if (damage <= 0) return;
    this._action('Player taking damage', { damage });
    this._page.onTriggerPlayerDamageEffect(true, 10.0);
  }

  showBlockAbsorbedEffect(): void {
    this._debug('Block absorbed all damage - light shake');
    this._page.onTriggerPlayerDamageEffect(false, 3.0);
  }

  /**
   * The target appears only in the log; the text goes to the player's floating text, with a plus
   * sign from 1 up, so -5 shows as "-5".
   */
  showFloatingBlock(targetId: string, amount: number): void {
    const text = amount >= 1 ? `+${amount}` : String(amount);
    this._debug(`[UnifiedCombatUICoordinator] showFloatingBlock called: targetId=${targetId}, amount=${amount}, text=${text}`);
    this._page.onShowPlayerFloatingText(text, Palette.blue);
  }

  showPlayerFloatingText(text: string, color: number): void {
    this._page.onShowPlayerFloatingText(text, color);
  }

  announce(message: string): void {
    this._action('Announcement', { message });
    this._page.onShowAnnouncement(message);
  }

  hideAnnouncement(): void {
    this._page.onAnnouncementComplete();
  }

  showEnemySpeech(speech: string, enemyId: string | null): void {
    this._action('Enemy speech', { speech, enemyId });
    this._page.onShowEnemySpeech(speech, enemyId);
  }

  hideEnemySpeech(): void {
    this._page.onHideEnemySpeech();
  }

  showEnemyDeath(): void {
    this._action('Enemy death animation');
    this._page.onEnemyDying();
  }

  notifyEnemyTurnComplete(): void {
    this._action('Enemy turn complete');
    this._page.onEnemyTurnFinished();
  }

  /**
   * Without the optional callback the turn start is only logged.
   */
  notifyPlayerTurnStarted(): void {
    this._action('Player turn started');
    this._deps.onPlayerTurnStarted?.();
  }

  /**
   * Waits for the page's callback, so a caller that awaits this resumes after the effect's promise
   * has settled.
   */
  async showHolographicCard(card: CardInstance): Promise<void> {
    this._action('Holographic card effect', { cardId: card.instanceId });
    await this._page.onShowHolographicCard(card);
  }

  /**
   * Has to come before the hits are recorded, because the tracker ignores a hit on a target it
   * does not hold.
   */
  startMultiHitTracking(targetId: string, hits: number): void {
    this._debug(`[UnifiedCombatUICoordinator] Starting multi-hit tracking for ${targetId} with ${hits} hits`, LogComponent.combatEffects);
    this._deps.multiHits.startMultiHit(targetId, hits);
  }

  recordMultiHit(targetId: string): void {
    this._debug(`[UnifiedCombatUICoordinator] Recording hit for ${targetId}`, LogComponent.combatEffects);
    this._deps.multiHits.recordHit(targetId);
  }

  /**
   * Needed even after the last hit: a count of 0 leaves the target tracked, and only this call
   * takes its entry out during a combat.
   */
  completeMultiHit(targetId: string): void {
    this._debug(`[UnifiedCombatUICoordinator] Completing multi-hit for ${targetId} - death animation should trigger`, LogComponent.combatEffects);
    this._deps.multiHits.completeMultiHit(targetId);
  }

  /**
   * Starts the reveal and returns without waiting for it, so callers cannot rely on it being over.
   */
  triggerZeroDayReveal(cards: readonly { readonly card: CardInstance; readonly pile: PileType }[], screenSize: ScreenSize): void {
    void this._deps.piles.triggerZeroDayReveal(cards, screenSize);
  }
}
