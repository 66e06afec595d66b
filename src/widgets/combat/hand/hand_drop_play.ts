// Drag to play: the drag's rumble and play-area flag, and the decision on a released card (or one played from
// the keyboard): play it onto the slot, refuse it with a snack, or put it back.
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import type { CardPlayQueue, PlayItem } from '../../../models/combat_hand/card_play_queue';
import type { Point } from '../../../models/combat_hand/hand_gestures';
import { isInPlayArea } from '../../../models/combat_hand/hand_gestures';
import { classifyPlay, computeFlyOutHits, flyOutDamage, refusalMessage, type PlayKind } from '../../../models/combat_hand/play_decision';
import { readPlatform } from '../../../providers/platform_provider';
import { HapticRumbleController } from '../../../services/haptic_rumble_controller';
import { GameAction } from '../../../state/actions/game_action';
import { hasDamageEffect, targetsAllEnemies } from '../../../services/combat/card_targeting';
import { hackNamesOf } from './hand_card_checks';
import type { HandEnvironment } from './hand_environment';
import { viewportSize } from '../../common/viewport_size';
import { NO_LOOK, flyOutLook, type Aim, type PlayLook } from './hand_play_look';
import type { PlayableHandPorts } from './playable_hand_ports';

/**
 * What the decision needs to know of a release, whether it came from a pointer or a key. For a
 * card that needs a target, `target` decides and `inPlayArea` is ignored.
 */
interface Release {
  readonly inPlayArea: boolean;
  readonly target: string | null;
  /** Where the aim started and ended, global coordinates. */
  readonly aim: Aim | null;
}

/** What a play needs of the hand that owns the slot. */
export interface PlayHost {
  readonly ports: PlayableHandPorts;
  readonly env: HandEnvironment;
  readonly queue: CardPlayQueue;
  readonly isMounted: boolean;
  readonly playingCard: CardInstance | null;
  readonly isHolographicAnimating: boolean;
  /**
   * Written on each drag move and read when a play's look is built.
   */
  lastDragPosition: Point | null;
  globalToStack(point: Point): Point | null;
  keepLayout(): void;
  /** The stack's global top as last read, 0 before any read. */
  stackTop(): number;
  /**
   * Called for an idle queue and for a busy one; the item then carries different callbacks.
   */
  startItem(card: CardInstance, look: PlayLook, item: PlayItem): void;
  animateCardPlay(card: CardInstance, deleteAfterPlay: boolean): Promise<void>;
}

/**
 * A pointer drag runs `onDragStart`, `onDragUpdate` and `onDragEnd` in that order, while a key
 * goes straight to `playWithKeyboard`. Both meet in `_decide`, which hands over to `_play` or
 * `_refuse` or puts the card back.
 */
export class HandDropPlay {
  private readonly _log = LoggingService.instance;
  private readonly _rumble: HapticRumbleController;
  /** The stack's top and the available height, kept as a drag starts: a move then forces no layout to learn them. */
  private _dragFrame: { readonly stackTop: number; readonly height: number } | null = null;

  constructor(private readonly _host: PlayHost) {
    this._rumble = new HapticRumbleController(() => _host.env.state.ui.disableVibration, readPlatform(_host.env.container).haptics);
  }

  stopRumble(): void {
    this._rumble.stopRumble();
  }

  onDragStart(card: CardInstance): void {
    const env = this._host.env;
    const targeting = env.targeting.state;
    // An aim whose source is this card is left alone, since targeting can already be running when
    // the drag is reported.
    if (targeting.isActive && targeting.sourceCardInstanceId !== card.instanceId) {
      this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragStart - Detected stuck targeting from card ${targeting.sourceCardInstanceId}, forcing reset`);
      env.targeting.forceResetTargeting();
    }
    this._host.keepLayout();
    env.dragging.setDragging(card.instanceId, true);
    // `onDragEnd` drops this frame again, so each drag measures afresh.
    this._dragFrame = this._readDragFrame();
  }

  private _readDragFrame(): { readonly stackTop: number; readonly height: number } {
    return { stackTop: this._host.stackTop(), height: this._host.ports.availableHeight() };
  }

  onDragUpdate(card: CardInstance, globalPosition: Point): void {
    const env = this._host.env;
    // A move without a preceding start has no kept frame and reads the values directly.
    const frame = this._dragFrame ?? this._readDragFrame();
    // The pointer's y is global; subtracting the stack's top puts it in the same coordinates as
    // the height.
    const inPlayArea = isInPlayArea(globalPosition.y - frame.stackTop, frame.height);
    env.dragging.setInPlayArea(inPlayArea);
    this._host.lastDragPosition = globalPosition;
    // Cards that need a target get their rumble from `DelayedTargetingWrapper`, which ties it to
    // the enemy under the aim rather than to the play area.
    if (env.needsTargeting(card)) return;
    if (inPlayArea && env.canAfford(card)) this._rumble.startRumble();
    else this._rumble.stopRumble();
  }

  /** The drop decision for a released card. */
  onDragEnd(card: CardInstance): Promise<void> {
    const env = this._host.env;
    this._rumble.stopRumble();
    this._dragFrame = null;
    const needsTargeting = env.needsTargeting(card);
    // Read before `_decide`, which clears the flag.
    const inPlayArea = env.dragging.state.isInPlayArea;
    const targeting = env.targeting.state;
    let target: string | null = null;
    let aim: Release['aim'] = null;
    const name = card.card.name;
    const id = card.instanceId;
    // If the aim is gone by now, the target stays null and the card goes back to the hand.
    if (needsTargeting && targeting.isActive) {
      if (targeting.sourceCardInstanceId === id) {
        target = env.targeting.getCurrentTarget();
        // Copied out now, because the targeting may be ended before the fly-out's look would need
        // these points.
        aim = { start: targeting.startPosition, point: targeting.currentPosition };
        this._log.i(LogComponent.combatCards, `🎯 PlayableHandWidget._onDragEnd - Card: ${name}, Target from drag: ${target}`);
      } else {
        this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - Targeting state mismatch! Expected ${id}, found ${targeting.sourceCardInstanceId}`);
        // An aim owned by another card says nothing about this one, so it is reset and the release
        // counts as having no target.
        env.targeting.forceResetTargeting();
      }
    }
    this._decide(card, { inPlayArea, target, aim });
    // Resolved at once; the promise doesn't wait for the card's animation.
    return Promise.resolve();
  }

  /**
   * A play asked for by a key: as a release in the play area, or on the chosen enemy (without one, the current,
   * else the first living enemy). True when the card went to be played.
   */
  playWithKeyboard(card: CardInstance, chosen: string | null = null): boolean {
    const env = this._host.env;
    this._host.keepLayout();
    const needsTargeting = env.needsTargeting(card);
    let target: string | null = null;
    let aim: Release['aim'] = null;
    if (needsTargeting) {
      const combat = env.state.combat;
      // An enemy needs at least 1 HP. A null id, an unknown enemy or a missing combat counts as
      // not alive.
      const alive = (enemyId: string | null) => enemyId !== null && (combat?.enemies.get(enemyId)?.currentHp ?? 0) >= 1;
      // A chosen enemy takes precedence even if dead, and the fallback is then the first living
      // enemy, not the current target. With a chosen enemy at 0 HP, the next in the map at 12 and
      // the current one at 5 behind it, the one at 12 is hit.
      const current = chosen ?? env.handController?.targetingService.currentTarget ?? null;
      target = alive(current) ? current : ([...(combat?.enemies.entries() ?? [])].find(([, enemy]) => enemy.currentHp >= 1)?.[0] ?? null);
      const start = this._host.ports.cardCentre(card.instanceId);
      const point = target === null ? null : this.enemyCentre(target);
      // Without both points the aim stays null, but the target is kept and the play still goes
      // ahead.
      if (start !== null && point !== null) aim = { start, point };
    }
    // Gives `_decide` the same drag state as a pointer release; it clears the flag straight away.
    env.dragging.setDragging(card.instanceId, true);
    return this._decide(card, { inPlayArea: true, target, aim });
  }

  /** Whether a play of the card now would go ahead: no Cascade on the slot, the rules allow it and the AP covers it. */
  canPlayNow(card: CardInstance): boolean {
    // A query that changes no drag, focus or targeting state here. It doesn't look for a living
    // enemy, so a card that needs a target can pass and still find none.
    const env = this._host.env;
    // A missing controller gets past this check and then yields false on the next line.
    if (this._host.isHolographicAnimating || env.handController?.isPlayPending(card.instanceId) === true) return false;
    // The reason for a refusal is thrown away; `_decide` asks again and collects it.
    return (env.handController?.cardService.canPlayCardLogically(card, () => undefined) ?? false) && env.canAfford(card);
  }

  enemyCentre(enemyId: string): Point | null {
    const env = this._host.env;
    // The bounds known to targeting come first, and the pile service's position is used only for
    // an enemy without any. Left 100 and right 180 give x = 140.
    const bounds = env.targeting.targetDetectionManager.allEnemyBounds.find((entry) => entry.enemyId === enemyId);
    if (bounds !== undefined) return { x: (bounds.left + bounds.right) / 2, y: (bounds.top + bounds.bottom) / 2 };
    return env.pileService.getEnemyPosition(enemyId);
  }

  /** True when the card went to be played. */
  private _decide(card: CardInstance, release: Release): boolean {
    // Clears the drag flags, then plays, refuses or puts the card back. The early returns for no
    // combat, a running Cascade and a pending play skip the focus cleanup at the end.
    const host = this._host;
    const env = host.env;
    const name = card.card.name;
    const id = card.instanceId;
    const needsTargeting = env.needsTargeting(card);
    const target = release.target;
    const hasValidTarget = needsTargeting && target !== null;
    this._log.d(
      LogComponent.combatCards,
      `PlayableHandWidget._onDragEnd - isInPlayArea: ${release.inPlayArea}, needsTargeting: ${needsTargeting}, hasValidTarget: ${hasValidTarget}, targetedEnemy: ${target}`,
    );
    // Done before any return, so no outcome leaves the card marked as dragged.
    env.dragging.setDragging(id, false);
    env.dragging.setInPlayArea(false);
    if (env.state.combat === null) {
      this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - not in combat, returning.');
      return false;
    }
    let played = false;
    let shouldAttemptPlay = release.inPlayArea;
    if (needsTargeting) {
      // Replaces the play-area test: an aimed card stays in the hand while it is played, so where
      // the finger was let go doesn't matter, only whether an enemy was under the aim.
      shouldAttemptPlay = hasValidTarget;
      if (!hasValidTarget) this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Card released without valid target, not playing');
    }
    if (shouldAttemptPlay) {
      if (host.isHolographicAnimating) {
        if (host.isMounted) host.ports.showSnack({ kind: 'text', text: 'Wait for Cascade to complete' }, false);
        if (needsTargeting && env.targeting.state.isActive) env.targeting.endTargeting();
        return false;
      }
      const controller = env.handController;
      // The card can still be dragged while its first play waits, and a second drop must not queue
      // it twice.
      if (controller?.isPlayPending(id) === true) {
        this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - ${name} is already queued to play, ignoring the drop`);
        return false;
      }
      // Filled by the callback during `canPlayCardLogically`, so it holds a text only after that
      // call. Without a controller it stays empty and the card counts as unplayable.
      let reason = '';
      const isLogicallyPlayable = controller?.cardService.canPlayCardLogically(card, (text) => (reason = text)) ?? false;
      const canAffordAP = env.canAfford(card);
      this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - shouldAttemptPlay: true, isLogicallyPlayable: ${isLogicallyPlayable}, canAffordAP: ${canAffordAP}`);
      const egoDeath = env.hasEgoDeath;
      if (egoDeath && card.card.type.toLowerCase() === 'skill') this._log.d(LogComponent.combatCards, `Playing skill with Ego Death: ${name} - AP cost: 0`);
      // Both checks have already run, so `_refuse` can tell a broken rule from a lack of AP.
      played = isLogicallyPlayable && canAffordAP;
      if (played) this._play(card, release, needsTargeting, egoDeath);
      else if (host.isMounted) this._refuse(card, isLogicallyPlayable, reason, needsTargeting);
    } else {
      // Letting go of a card without playing it interrupts the queue when another card is on the
      // slot; `_refuse` does the same.
      if (host.isMounted && host.playingCard !== null) host.queue.interrupt();
      if (needsTargeting && !hasValidTarget) this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Card not played - no valid target');
      if (needsTargeting && env.targeting.state.isActive) {
        this._log.w(LogComponent.combatTargeting, `🐛 BUG DEBUG: Card not played path - Targeting still active, about to force reset. Card: ${name}, ID: ${id}`);
        env.targeting.forceResetTargeting();
        const after = env.targeting.state;
        this._log.w(LogComponent.combatTargeting, `🐛 BUG DEBUG: After forceResetTargeting - isActive: ${after.isActive}, sourceCard: ${after.sourceCardInstanceId}`);
      } else this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: Card not played path - Targeting was not active for ${name}`);
      const focused = env.focused;
      // Only this card's focus is cleared, since another card may have taken it in the meantime.
      if (focused === id) {
        this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: About to clear focus for ${name} (${id})`);
        env.setFocus(null);
        this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: Focus cleared for ${id}`);
      } else this._log.d(LogComponent.combatTargeting, `🐛 BUG DEBUG: Card ${id} was not focused (focused card: ${focused})`);
    }
    // Runs once the current synchronous code is done, whether the card was played, refused or put
    // back. Focus and targeting can change by then, so everything is checked again, and a new aim
    // on the same card keeps its focus.
    queueMicrotask(() => {
      if (!host.isMounted || env.focused !== id) return;
      if (env.targeting.state.isActive) {
        this._log.w(LogComponent.combatCards, `PlayableHandWidget._onDragEnd (FINAL CLEANUP via microtask) - Skipping focus clear, targeting still active for ${id}`);
      } else {
        env.setFocus(null);
        this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd (FINAL CLEANUP via microtask) - Cleared focus for ${id}`);
      }
    });
    return played;
  }

  /**
   * Leaves the card in the hand, shows the reason if there is one and drops an aim that is still
   * active. The caller has checked that the hand is mounted.
   */
  private _refuse(card: CardInstance, isLogicallyPlayable: boolean, reason: string, needsTargeting: boolean): void {
    const host = this._host;
    if (host.playingCard !== null) host.queue.interrupt();
    const message = refusalMessage(isLogicallyPlayable, card.card.apCost, reason);
    if (message !== null) {
      this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Attempting to show snackbar (initial check failed)');
      host.ports.showSnack(message, true);
    }
    if (needsTargeting && host.env.targeting.state.isActive) {
      this._log.w(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Targeting still active after failed play, forcing reset');
      host.env.targeting.forceResetTargeting();
    }
  }

  /** The fly-out's arc from the aim, in the hand's stack coordinates. */
  flyOutLook(aim: Aim | null): PlayLook | null {
    const host = this._host;
    // Inside the method this name is the imported function, not a recursive call. The viewport's
    // left edge goes along because the aim is in global coordinates.
    return flyOutLook(aim, { width: host.ports.screenWidth(), left: viewportSize().left }, (point) => host.globalToStack(point), host.lastDragPosition);
  }

  /**
   * Puts the play on the slot, ends the aim, stores the target and reports the play.
   * `onCardPlayed` has one of three triggers: the impact of the card's own fly-out, a queued
   * item's callback, or the last lines here.
   */
  private _play(card: CardInstance, release: Release, needsTargeting: boolean, egoDeath: boolean): void {
    const host = this._host;
    const env = host.env;
    const name = card.card.name;
    const id = card.instanceId;
    const target = release.target;
    const state = env.state;
    const allEnemies = targetsAllEnemies(state.combat, card);
    const hackNames = hackNamesOf(state, card);
    const kind: PlayKind = classifyPlay({
      card: card.card,
      hasTarget: target !== null,
      targetsAllEnemies: allEnemies,
      hasDamageEffect: hasDamageEffect(state.combat, card),
      egoDeath,
      hackNames,
    });
    // These two flags record who reports the play, so that the end of the method doesn't report it
    // a second time.
    let startedOwnFlyOut = false;
    let queued = false;
    // A card that deletes itself without flying out bypasses the queue: it is marked as the
    // current card here, and the laser starts further down under the same condition.
    if (kind.selfDeleting && !kind.deleteAfterFlyOut) {
      env.manager.dispatch(GameAction.setCurrentPlayingCard({ cardId: id }));
      this._log.d(LogComponent.combatFlow, `Skipping normal play animation for self-deleting card ${name}`);
    } else {
      let look: PlayLook = { ...NO_LOOK, lastDragPosition: host.lastDragPosition };
      let hits = 1;
      let isFlyOut = false;
      if (kind.flyOut) {
        const flyLook = this.flyOutLook(release.aim);
        // A card meant to fly out falls back to the plain play with one hit when no arc can be
        // worked out.
        if (flyLook !== null) {
          hits = computeFlyOutHits(card.card, env.handSize());
          // The damage is worked out from the same hit count that goes into the item, so the two
          // agree.
          look = { ...flyLook, damage: flyOutDamage(card.card, hits) };
          isFlyOut = true;
        }
      }
      // The impact comes later, when the hand may already be unmounted, hence the check inside the
      // callback.
      const played = () => {
        if (!host.isMounted) return;
        this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Fly-out impact — calling onCardPlayed for ${name}`);
        host.ports.onCardPlayed(card);
      };
      // `deleteAfterFlyOut` also asks for an actual fly-out, so a card that fell back to the plain
      // play doesn't carry it.
      const base = {
        cardId: id,
        isFlyOut,
        hitCount: hits,
        isMindset: kind.isMindset,
        isExhaust: kind.isExhaust,
        isReplay: false,
        deleteAfterFlyOut: kind.deleteAfterFlyOut && isFlyOut,
      };
      // Asked before `startItem`, which may itself make the queue busy.
      if (!host.queue.isBusy) {
        startedOwnFlyOut = isFlyOut;
        // Only a fly-out gets the callback here. A plain play on an idle queue is reported at the
        // end of this method, and a callback as well would report it twice.
        host.startItem(card, look, isFlyOut ? { ...base, onCardPlayed: played } : base);
      } else {
        queued = true;
        // Behind other cards, a plain play carries a callback too, so its report is left to the
        // queue instead of being made now.
        const deferred = () => {
          if (host.isMounted) host.ports.onCardPlayed(card);
        };
        host.startItem(card, look, { ...base, onCardPlayed: deferred });
        this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Queued card ${name} (isFlyOut=${isFlyOut}, queue size: ${host.queue.queueLength})`);
      }
    }
    if (target !== null && !allEnemies) this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - Set current target to: ${target}`);
    this._log.i(LogComponent.combatCards, `📤 PlayableHandWidget - Will play ${name} with target: ${target}`);
    if (needsTargeting && target !== null) this._log.d(LogComponent.combatCards, `PlayableHandWidget._onDragEnd - Card successfully played against target: ${target}`);
    // The aim isn't needed any more: the look was built from the points copied into `release`.
    if (needsTargeting && env.targeting.state.isActive) {
      env.targeting.endTargeting();
      this._log.d(LogComponent.combatCards, 'PlayableHandWidget._onDragEnd - Ended targeting after successful card play');
    }
    // Stored before the direct `onCardPlayed` below, so a handler that reads the current target
    // finds this one.
    if (target !== null) {
      env.handController?.targetingService.setCurrentTarget(target);
      this._log.i(LogComponent.combatFlow, `🎯 PlayableHandWidget: Set target in CombatTargetingService to: ${target}`);
    }
    if (kind.selfDeleting && !kind.deleteAfterFlyOut) {
      const reason = hackNames.includes('Overclock') ? 'Glass/Overclock' : egoDeath && card.card.type.toLowerCase() === 'skill' ? 'Ego Death' : 'delete_self effect';
      this._log.d(LogComponent.combatFlow, `Card ${name} has ${reason}, triggering laser animation`);
      // Not awaited: the report below goes out while the laser is still running.
      void host.animateCardPlay(card, true);
    }
    // Reached by plain plays on an idle queue and by self-deleting cards without a fly-out; both
    // are reported immediately.
    if (queued) this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Deferring onCardPlayed for queued ${name}`);
    else if (!startedOwnFlyOut && host.isMounted) {
      this._log.d(LogComponent.combatFlow, `PlayableHandWidget: Calling onCardPlayed callback for ${name}`);
      host.ports.onCardPlayed(card);
    }
  }
}
