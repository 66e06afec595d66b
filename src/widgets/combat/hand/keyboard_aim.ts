// A hand card played from the keyboard. Enter or Space plays it; an attack aimed at one enemy, with two or more
// living enemies to choose from, first holds its aim on the enemy attacked last (else the first): the arrow keys
// move the aim along the row, Enter or Space attacks, Escape or leaving the card gives the aim up. Each choice is
// spoken through the hand's live region.
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { damagePreviewProvider } from '../../../providers/combat_notifier_providers';
import { enemySpokenName, standingEnemyIds } from '../../../services/enemy_row/enemy_names';
import { previewDamage } from './delayed_targeting_wrapper';
import type { HandEnvironment } from './hand_environment';
import type { PlayableHandPorts } from './playable_hand_ports';

/** What a key on a hand card did: played it, was taken without a play, or was left to the page. */
export type KeyOutcome = 'played' | 'kept' | 'ignored';

/** What the keyboard's plays need of the hand. */
export interface KeyPlayHost {
  readonly env: HandEnvironment;
  readonly ports: PlayableHandPorts;
  /** Plays the card at the target (or, for none, as a release in the play area); true when the play went ahead. */
  playByKey(card: CardInstance, target: string | null): boolean;
  /** Whether a play of the card now would go ahead rather than be refused. */
  canPlayNow(card: CardInstance): boolean;
  enemyCentre(enemyId: string): Point | null;
}

const ACTIVATE: ReadonlySet<string> = new Set(['Enter', ' ']);
const STEPS: ReadonlyMap<string, number> = new Map([
  ['ArrowLeft', -1],
  ['ArrowUp', -1],
  ['ArrowRight', 1],
  ['ArrowDown', 1],
]);

export class KeyboardAim {
  private readonly _log = LoggingService.instance;
  /** The card whose aim the keyboard holds, and whether the aim raised it. */
  private _aim: { readonly cardId: string; readonly raised: boolean } | null = null;

  constructor(private readonly _host: KeyPlayHost) {}

  key(card: CardInstance, key: string, repeat: boolean): KeyOutcome {
    if (this._isAiming(card)) return this._whileAiming(card, key, repeat);
    if (!ACTIVATE.has(key)) return 'ignored';
    // A held key plays one card, not one on each repeat.
    if (repeat) return 'kept';
    const living = this._living();
    if (living.length >= 2 && this._host.env.needsTargeting(card) && this._host.canPlayNow(card)) {
      this._start(card, living);
      return 'kept';
    }
    return this._host.playByKey(card, null) ? 'played' : 'kept';
  }

  /** The card lost the keyboard's focus: an aim it held is given up. */
  left(card: CardInstance): void {
    if (this._isAiming(card)) this._giveUp(card);
  }

  /** The hand goes: an aim still held ends without a word. */
  drop(): void {
    const aim = this._aim;
    this._aim = null;
    const targeting = this._host.env.targeting;
    if (aim !== null && targeting.state.isActive && targeting.state.sourceCardInstanceId === aim.cardId) targeting.endTargeting();
  }

  private _isAiming(card: CardInstance): boolean {
    const state = this._host.env.targeting.state;
    return this._aim?.cardId === card.instanceId && state.isActive && state.sourceCardInstanceId === card.instanceId;
  }

  /** The living enemies in the row's order. */
  private _living(): string[] {
    const enemies = this._host.env.state.combat?.enemies;
    return enemies === undefined ? [] : standingEnemyIds(enemies.values());
  }

  private _whileAiming(card: CardInstance, key: string, repeat: boolean): KeyOutcome {
    const step = STEPS.get(key);
    const living = this._living();
    const target = this._host.env.targeting.state.targetEnemyId;
    const at = target === null ? -1 : living.indexOf(target);
    if (step !== undefined) {
      if (living.length > 0) this._aimAt(card, living, (at + step + living.length) % living.length);
      return 'kept';
    }
    if (key === 'Escape') {
      this._giveUp(card);
      return 'kept';
    }
    if (!ACTIVATE.has(key)) return 'ignored';
    if (repeat) return 'kept';
    if (target === null || at < 0) {
      // The enemy aimed at fell meanwhile: the aim moves to one still standing, or ends with none left.
      if (living.length === 0) this._giveUp(card);
      else this._aimAt(card, living, 0);
      return 'kept';
    }
    this._aim = null;
    this._host.env.container.read(damagePreviewProvider).clearAllPreviews();
    this._host.ports.announce('');
    return this._host.playByKey(card, target) ? 'played' : 'kept';
  }

  private _start(card: CardInstance, living: readonly string[]): void {
    const env = this._host.env;
    const id = card.instanceId;
    const targeting = env.targeting;
    if (targeting.state.isActive) targeting.forceResetTargeting();
    targeting.updateEnemyBounds();
    targeting.startTargeting(this._host.ports.cardCentre(id) ?? { x: 0, y: 0 }, id);
    const raised = env.focused !== id;
    this._aim = { cardId: id, raised };
    if (raised) env.setFocus(id);
    const last = env.handController?.targetingService.currentTarget ?? null;
    const at = last === null ? -1 : living.indexOf(last);
    this._log.d(LogComponent.combatTargeting, `Keyboard aim of ${id} starts at ${living[Math.max(at, 0)]}`);
    this._aimAt(card, living, Math.max(at, 0), `Choose a target for ${card.card.name}: `, '. Arrow keys change it, Enter or Space attacks, Escape cancels.');
  }

  private _aimAt(card: CardInstance, living: readonly string[], index: number, lead = '', tail = ''): void {
    const env = this._host.env;
    const target = living[index]!;
    const enemy = env.state.combat?.enemies.get(target);
    env.targeting.aimAtEnemy(target, this._host.enemyCentre(target) ?? env.targeting.state.currentPosition);
    env.container.read(damagePreviewProvider).setDamagePreview(target, previewDamage(env.container, card, target));
    const name = enemy === undefined ? `${target}, ${index + 1} of ${living.length}` : enemySpokenName(enemy, { index, count: living.length });
    this._host.ports.announce(`${lead}${name}${tail}`);
  }

  private _giveUp(card: CardInstance): void {
    const env = this._host.env;
    const raised = this._aim?.raised === true;
    this._aim = null;
    env.targeting.endTargeting();
    env.container.read(damagePreviewProvider).clearAllPreviews();
    if (raised && env.focused === card.instanceId) env.setFocus(null);
    this._log.d(LogComponent.combatTargeting, `Keyboard aim of ${card.instanceId} given up`);
    this._host.ports.announce(`${card.card.name} not played`);
  }
}
