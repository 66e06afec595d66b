// One card of the combat hand: a focusable button named as the card, holding the face in the gesture wrapper its
// card needs (aimed at an enemy, or dragged to play). Enter or Space plays it; a tap moves the focus. The wrapper is
// keyed by the instance id, so the gesture state below it survives rebuilds of the hand.
import { memo, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { LogComponent } from '../../../logging/log_component';
import { LoggingService } from '../../../logging/logging_service';
import type { CardInstance } from '../../../models/card_instance_model';
import { toggleCounterKey } from '../../../models/card_text/toggle_text';
import { getYangyinArmsInterval } from '../../../state/combat/equipment_hardware';
import type { EquipmentState } from '../../../state/records/equipment_state';
import type { PlayerCombatState } from '../../../state/records/player_combat_state';
import { HardwareInstanceUtils } from '../../../models/hardware_instance_utils';
import { aimSummaryProvider, draggingProvider } from '../../../providers/attack_targeting_provider';
import { keywordTapConsumedProvider } from '../../../providers/card_face_providers';
import { focusedCardProvider } from '../../../providers/combat_card_providers';
import { horizontalScanModeProvider } from '../../../providers/combat_hand_providers';
import { hardwareCounterByIdSelector } from '../../../providers/combat_selector_providers';
import { keyedFamily } from '../../../providers/keyed_family';
import {
  combatEnemiesProvider,
  combatHardwareCountersProvider,
  equipmentStateProvider,
  playerCombatStateProvider,
} from '../../../providers/game_state_providers';
import { atom, useAtomValue, useContainer, type Atom } from '../../../providers/provider_container';
import { cardVisualVariantsProvider } from '../../../providers/gear_providers';
import { getCardVariant } from '../../viewers/reusable_animated_card_viewer';
import { CardInstanceFace } from '../../cards/card_instance_face';
import { DelayedDraggable, type HandDragHandlers } from './delayed_draggable';
import { DelayedTargetingWrapper } from './delayed_targeting_wrapper';
import type { KeyOutcome } from './keyboard_aim';
import { needsEnemyTargetingFor } from '../../../services/combat/card_targeting';
import { LaserDeletionEffect } from './hand_card_laser_effect';
import { ensureHandCardStyles, HAND_CARD_BUTTON_CLASS } from './hand_styles';
import { LaserAnimationStorage } from './laser_animations';
import { HAND_CARD_ATTRIBUTE, keepTapOnTopCard } from './top_card_pointer';

export interface StableCardWrapperProps extends HandDragHandlers {
  readonly card: CardInstance;
  /** Instance ids of the hand in display order, as they are now. */
  readonly handOrder: () => readonly string[];
  readonly screenWidth: number;
  /** The width of the card in the fan. */
  readonly cardWidth: number;
  readonly cardOpacity: (card: CardInstance) => number;
  /** A key pressed on the card's button; whatever it took is kept from the page. */
  readonly onCardKey: (card: CardInstance, key: string, repeat: boolean) => KeyOutcome;
  readonly onCardLeft: (card: CardInstance) => void;
  /** Bumped by the hand on each laser start or end, so the wrapper looks for its laser again. */
  readonly laserVersion: number;
}

/** The first stored look whose key ends with ":" and the card's base id or its instance id. */
export function findVisualVariantForCard(variants: ReadonlyMap<string, string>, card: CardInstance): string | null {
  for (const [key, name] of variants) if (key.endsWith(`:${card.card.baseCardId}`) || key.endsWith(`:${card.instanceId}`)) return name;
  return null;
}

function isPlayerWeak(player: PlayerCombatState): boolean {
  const effects = player.playerEffects;
  return effects.some((effect) => {
    const weak = effect.metadata['statusType'] === 'weak' || effect.metadata['effectType'] === 'weak' || effect.name.toLowerCase() === 'weak';
    return weak && (effect.remainingUses ?? 0) >= 1;
  });
}

function willTriggerYangyinArms(equipment: EquipmentState, counters: ReadonlyMap<string, number> | null, card: CardInstance): boolean {
  if (card.card.type.toLowerCase() !== 'attack') return false;
  const arms = equipment.equippedArms;
  if (arms === null || HardwareInstanceUtils.getBaseHardwareId(arms) !== 'yangyin_arms') return false;
  const counter = counters?.get('attack_counter_yangyin_arms') ?? 0;
  const will = getYangyinArmsInterval(equipment, arms) === counter + 1;
  if (will) LoggingService.instance.d(LogComponent.combatCards, `Card ${card.card.name} will trigger Yangyin Arms on next play`);
  return will;
}

interface FaceFlags {
  readonly isTargetingSource: boolean;
  readonly isAimedAtEnemy: boolean;
  readonly isTargetingVulnerableEnemy: boolean;
  readonly isPlayerWeak: boolean;
  readonly willTriggerYangyinArms: boolean;
}

const flagAtoms = new Map<string, Atom<FaceFlags>>();

/** The face's combat flags for one card, compared by value so unrelated changes do not redraw it. */
function faceFlagsProvider(card: CardInstance): Atom<FaceFlags> {
  const key = card.instanceId;
  let provider = flagAtoms.get(key);
  if (provider === undefined) {
    let last: FaceFlags | null = null;
    provider = atom((get) => {
      const targeting = get(aimSummaryProvider);
      const player = get(playerCombatStateProvider);
      const isTargetingSource = targeting.isActive && targeting.sourceCardInstanceId === key;
      const isAimedAtEnemy = isTargetingSource && targeting.isTargetingEnemy;
      const enemy = targeting.targetEnemyId === null ? undefined : get(combatEnemiesProvider)?.get(targeting.targetEnemyId);
      const next: FaceFlags = {
        isTargetingSource,
        isAimedAtEnemy,
        isTargetingVulnerableEnemy:
          isAimedAtEnemy && (enemy?.activeEffects.some((effect) => effect.name.toLowerCase() === 'vulnerable' && effect.turnsRemaining > 0) ?? false),
        isPlayerWeak: player !== null && isPlayerWeak(player),
        willTriggerYangyinArms: willTriggerYangyinArms(get(equipmentStateProvider), get(combatHardwareCountersProvider), card),
      };
      if (last !== null && Object.keys(next).every((name) => next[name as keyof FaceFlags] === last![name as keyof FaceFlags])) return last;
      last = next;
      return next;
    });
    flagAtoms.set(key, provider);
  }
  return provider;
}

const playGlowProvider = keyedFamily(
  (id): Atom<boolean> =>
    atom((get) => {
      const dragging = get(get(draggingProvider).stateAtom);
      return dragging.isDraggingMap.get(id) === true && dragging.isInPlayArea;
    }),
);

/** Whether this card is the one in focus: a change of focus draws again only the cards it moves from and to. */
const cardFocusedProvider = keyedFamily((id): Atom<boolean> => atom((get) => get(focusedCardProvider) === id));

/** Frees what the hand made for one card when the card leaves the hand. */
function releaseCardProviders(id: string): void {
  flagAtoms.delete(id);
  cardFocusedProvider.release(id);
  playGlowProvider.release(id);
  horizontalScanModeProvider.release(id);
  hardwareCounterByIdSelector.release(toggleCounterKey(id));
}

function FeedbackFace({ card, width, variant, flags }: { readonly card: CardInstance; readonly width: number; readonly variant: ReturnType<typeof getCardVariant>; readonly flags: FaceFlags }) {
  const glow = useAtomValue(playGlowProvider(card.instanceId));
  return (
    <CardInstanceFace
      card={card}
      width={width}
      showPlayGlow={glow}
      variant={variant}
      {...flags}
    />
  );
}

/** The button of the hand card with the id under the root, or of the first hand card there without an id. */
export function handCardButton(root: ParentNode, id?: string): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[${id === undefined ? 'data-card-id' : `data-card-id="${CSS.escape(id)}"`}] > button`);
}

export const StableCardWrapper = memo(function StableCardWrapper(props: StableCardWrapperProps) {
  const { card, screenWidth } = props;
  const id = card.instanceId;
  const container = useContainer();
  const toggle = useAtomValue(hardwareCounterByIdSelector(toggleCounterKey(id)));
  const isFocused = useAtomValue(cardFocusedProvider(id));
  const variants = useAtomValue(cardVisualVariantsProvider);
  const flags = useAtomValue(faceFlagsProvider(card));
  const cardRef = useRef<HTMLDivElement | null>(null);
  useEffect(() => () => releaseCardProviders(id), [id]);
  const [spokenName, setSpokenName] = useState(card.card.name);
  const decided = useRef(false);
  const mode = card.card.hasToggle === true ? (toggle !== 0 ? 'single' : 'all') : null;
  const aimed = needsEnemyTargetingFor(card.card, mode);
  const variant = getCardVariant(findVisualVariantForCard(variants, card));
  const w = props.cardWidth;
  // The copy under the finger keeps half the screen's width, larger than the fan's card.
  const feedbackWidth = 0.5 * screenWidth;
  ensureHandCardStyles();

  const toggleFocus = () => {
    if (decided.current) return;
    // A keyword in the card's text took this tap.
    if (container.read(keywordTapConsumedProvider)) {
      container.write(keywordTapConsumedProvider, false);
      return;
    }
    const log = LoggingService.instance;
    if (container.read(focusedCardProvider) === id) {
      log.d(LogComponent.combatTargeting, `CardWidget: Tap - unfocusing card ${id}`);
      container.write(focusedCardProvider, null);
    } else {
      log.d(LogComponent.combatTargeting, `CardWidget: Tap - focusing card ${id}`);
      container.write(focusedCardProvider, id);
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (props.onCardKey(card, event.key, event.repeat) !== 'ignored') event.preventDefault();
  };

  const progress = LaserAnimationStorage.laserAnimations.get(id);
  const fade = LaserAnimationStorage.deleteAnimations.get(id);
  const face = (
    <CardInstanceFace
      card={card}
      width={w}
      isFocusedCard={isFocused}
      variant={variant}
      onAccessibleName={setSpokenName}
      {...flags}
    />
  );
  const opacity = props.cardOpacity(card);
  const shown =
    progress !== undefined && fade !== undefined ? (
      <LaserDeletionEffect progress={progress} opacity={fade}>
        {face}
      </LaserDeletionEffect>
    ) : opacity < 1 ? (
      <div style={{ opacity }}>{face}</div>
    ) : (
      face
    );
  const onGestureDecided = () => {
    decided.current = true;
  };
  const handlers = { onDragStarted: props.onDragStarted, onDragUpdate: props.onDragUpdate, onDragEnd: props.onDragEnd, onGestureDecided };

  // The button lies over the face without taking touches, so the face's own controls are not nested in it; its
  // keyboard clicks reach the box's click handler.
  return (
    <div
      ref={cardRef}
      data-testid={`hand-card-${id}`}
      data-card-id={id}
      data-aimed={aimed}
      {...{ [HAND_CARD_ATTRIBUTE]: true }}
      onPointerDown={() => {
        decided.current = false;
      }}
      onClick={(event) => {
        if (keepTapOnTopCard(event)) toggleFocus();
      }}
      style={{ position: 'relative', width: w, height: 1.4 * w }}
    >
      {aimed ? (
        <DelayedTargetingWrapper key={`targeting_wrapper_${id}`} card={card} handOrder={props.handOrder} screenWidth={screenWidth} cardWidth={w} cardRef={cardRef} {...handlers}>
          {shown}
        </DelayedTargetingWrapper>
      ) : (
        <DelayedDraggable
          card={card}
          handOrder={props.handOrder}
          screenWidth={screenWidth}
          feedbackWidth={feedbackWidth}
          feedback={<FeedbackFace card={card} width={feedbackWidth} variant={variant} flags={flags} />}
          {...handlers}
        >
          {shown}
        </DelayedDraggable>
      )}
      <button
        type="button"
        aria-label={spokenName}
        aria-pressed={isFocused}
        data-testid={`hand-card-button-${id}`}
        onKeyDown={onKeyDown}
        onBlur={() => props.onCardLeft(card)}
        className={HAND_CARD_BUTTON_CLASS}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'transparent', border: 'none', padding: 0, borderRadius: 0.06 * w }}
      />
    </div>
  );
});

